import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, type ComponentType, type ReactNode } from 'react';

/**
 * The stack's param list. The areas declare their routes and params; the composition root
 * joins them into `ReactNavigation.RootParamList`, so the shell knows every route without
 * importing a screen. (Mapped, because react-navigation wants a type, not an interface.)
 */
export type StackParamList = { [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name] };

export type RouteName = Extract<keyof StackParamList, string>;

/** What the screen of `Name` receives from the stack: its navigation handle and route. */
export type ScreenProps<Name extends RouteName = RouteName> = StackScreenProps<StackParamList, Name>;

/** The drawer holds one screen, the stack. */
export type DrawerParamList = { HomeStack: NavigatorScreenParams<StackParamList> | undefined };

/** A route that is opened with the selected supply (which may be null) or with nothing. */
export type NisParams = { nis?: string | null } | undefined;

/** The routes that accept `Params` when navigated to. */
export type RoutesTaking<Params> = {
  [Name in RouteName]: Params extends StackParamList[Name] ? Name : never;
}[RouteName];

/** How the screen frame draws its header on a route; each element is shown unless switched off. */
export type FrameOptions = {
  back?: boolean;
  usuarioInfo?: boolean;
  /** Shown in capitals in place of the logo. */
  title?: string;
};

/** The frame drawn around every route's screen; the composition root supplies it. */
export type FrameProps = { frame: FrameOptions; children: ReactNode };

/**
 * Who may stay on a route: `login`, only a logged-in user (anyone else is taken to `Login`);
 * `guest`, only a customer without a login (a logged-in one is taken to `Menu`).
 */
export type RouteAccess = 'login' | 'guest';

export type RouteDeclaration<Name extends RouteName> = {
  screen: ComponentType<ScreenProps<Name>>;
  frame?: FrameOptions;
  /** The browser tab's name of the route, in Spanish: "Vendralux · Mi factura". */
  title: string;
  /**
   * The route's address in the browser, without the leading slash; the route name unless given.
   * Given where the name would be taken by the backend's API (its first path segment, in any case).
   */
  path?: string;
  access?: RouteAccess;
  /**
   * The screen works on the selected supply: it is drawn once that is settled, with the supply
   * its address names when that one may be chosen (see `useRouteSupply`).
   */
  supply?: boolean;
};

/**
 * A screen whose code is fetched on the route's first visit: in the browser each one becomes a
 * chunk of its own, so the first screen waits for none of the others. The route's frame shows
 * meanwhile. `load` names the module and the export, e.g.
 * `lazyScreen(() => import('./Factura/FacturaScreen').then((m) => m.FacturaScreen))`.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return Screen as ComponentType<Props>;
}

/** An area's routes, one per name of the param list `Params` that the area declares. */
export type AreaRoutes<Params> = { readonly [Name in keyof Params & RouteName]: RouteDeclaration<Name> };

type SomeArea = { readonly [Name in RouteName]?: RouteDeclaration<Name> };

/** One route of the stack as the shell registers it. */
export type AppRoute = {
  name: RouteName;
  screen: ComponentType<ScreenProps>;
  frame: FrameOptions;
  title: string;
  path?: string;
  access?: RouteAccess;
  supply?: boolean;
};

/** What the browser tab shows for a screen of that title. */
export const documentTitle = (title: string | undefined) => (title ? `Vendralux · ${title}` : 'Vendralux');

/**
 * The stack's registration order. The first route is where the app starts. A route
 * missing here follows these, in the order of its area.
 */
export const routeOrder: readonly RouteName[] = [
  'Login',
  'CrearUsuario',
  'RecuperarContrasena',
  'ActualizarUsuario',
  'Home',
  'Menu',
  'FacturaView',
  'Factura',
  'DetalleDeuda',
  'MiFactura',
  'MenuPagoLinea',
  'PagoConTarjeta',
  'PagoEnLinea',
  'Suscripcion',
  'HistorialConsumo',
  'MenuConoceMas',
  'QuienesSomos',
  'Tarifario',
  'Manual',
  'MenuContador',
  'Aguja',
  'Ciclometrico',
  'MenuSuministro',
  'GuiaUsuario',
  'CambioVoltaje',
  'HistorialSolicitud',
  'NuevoUsuario',
  'Denuncialo',
  'ActualizaDatos',
  'Contactanos',
  'Chat',
  'ConsultaReclamo',
  'OficinasComerciales',
  'Avisos',
  'RavoRuvori',
];

/** Joins the areas' routes in the stack's order; a name declared by two areas is a mistake. */
export function joinRoutes(areas: readonly SomeArea[], order: readonly RouteName[] = routeOrder): AppRoute[] {
  const routes: AppRoute[] = [];
  const seen = new Set<string>();
  for (const area of areas) {
    for (const [name, declaration] of Object.entries(area) as [RouteName, RouteDeclaration<RouteName>][]) {
      if (seen.has(name)) throw new Error(`La ruta ${name} está declarada dos veces`);
      seen.add(name);
      // The stack hands each screen the props of its own route.
      routes.push({
        name,
        screen: declaration.screen as ComponentType<ScreenProps>,
        frame: declaration.frame ?? {},
        title: declaration.title,
        path: declaration.path,
        access: declaration.access,
        supply: declaration.supply,
      });
    }
  }
  const position = (name: RouteName) => {
    const index = order.indexOf(name);
    return index === -1 ? order.length : index;
  };
  // Stable: unlisted routes keep the order of their areas.
  return routes.sort((a, b) => position(a.name) - position(b.name));
}
