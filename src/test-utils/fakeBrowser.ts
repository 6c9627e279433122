/**
 * What jsdom lacks of a browser when the app hands the customer a file: object addresses,
 * new tabs (which a pop-up blocker may refuse) and downloads through an anchor's click.
 *
 *   beforeEach(() => fakeBrowser.install());
 *   afterEach(() => jest.restoreAllMocks());
 *   ...
 *   fakeBrowser.blockPopups();
 *   expect(fakeBrowser.downloads).toEqual([{ name: 'voucher.png', href: 'blob:https://app.test/1' }]);
 *   await expect(fakeBrowser.fileAt(fakeBrowser.tabs[0])).resolves.toEqual({ type: 'application/pdf', body: '%PDF' });
 *
 * Addresses are handed out as blob:https://app.test/1, /2 ... from each `install`.
 */
type Download = { name: string; href: string };

const objects = new Map<string, Blob>();
const tabs: string[] = [];
const downloads: Download[] = [];
let popupsBlocked = false;
let next = 1;

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

export const fakeBrowser = {
  /** The object addresses not revoked yet, with what each holds. */
  objects,
  /** The addresses opened in a new tab, in order. */
  tabs,
  downloads,
  /** No addresses, tabs or downloads; pop-ups allowed. `window.open` and the anchors' click are spied on. */
  install(): void {
    objects.clear();
    tabs.length = 0;
    downloads.length = 0;
    popupsBlocked = false;
    next = 1;
    URL.createObjectURL = (blob: Blob) => {
      const href = `blob:https://app.test/${next++}`;
      objects.set(href, blob);
      return href;
    };
    URL.revokeObjectURL = (href: string) => {
      objects.delete(href);
    };
    jest.spyOn(window, 'open').mockImplementation((url) => {
      if (popupsBlocked) return null;
      tabs.push(String(url));
      return {} as Window;
    });
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
  },
  /** `window.open` answers null from now on, as under a pop-up blocker. */
  blockPopups(): void {
    popupsBlocked = true;
  },
  /** What the customer ends up with behind an address the app handed over: type and content. */
  async fileAt(href: string | undefined): Promise<{ type: string; body: string } | undefined> {
    const blob = href === undefined ? undefined : objects.get(href);
    return blob ? { type: blob.type, body: await readText(blob) } : undefined;
  },
};
