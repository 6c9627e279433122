/** Routes without the back button: the start of each road. */
export const routesWithoutBack: readonly string[] = ['Login', 'Menu'];
/** Routes without the user chip: nobody is logged in there, or should not be. */
export const routesWithoutUsuarioInfo: readonly string[] = ['Login', 'Home'];
/** Routes that show a title instead of the logo, by route name in lower case. */
export const headerTitles: Readonly<Record<string, string>> = {
  guiausuario: 'Guia de usuario',
  manual: 'Manual del cliente',
};

export function headerTitleFor(routeName: string): string | null {
  const title = headerTitles[routeName.toLowerCase()];
  return title ? title.toUpperCase() : null;
}
