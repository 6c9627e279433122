/** The commands the app injects into the magazine page and the page turns it reports back. */

/** Sent once the page has loaded: every value goes as quoted text. */
export function addListCommand(carpeta: string, count: number, height: number, apiLevel: number): string {
  const texts = [carpeta, String(count), String(Math.round(height)), String(apiLevel)];
  return `addList(${texts.map((text) => JSON.stringify(text)).join(', ')})`;
}

/** Sent on opening and after every change of the current page; pages count from 1. */
export function changePageCommand(page: number): string {
  return `changePage(${page})`;
}

/** The page a message of the page turns to, or null for anything but a whole page 1..count. */
export function pageFromMessage(data: string, count: number): number | null {
  if (!/^[1-9]\d*$/.test(data)) return null;
  const page = Number(data);
  return page <= count ? page : null;
}
