import { shareLink } from './index';

const content = { message: 'Manual del usuario, descargalo aquí https://x.test/a.pdf', title: 'Manual del Usuario', url: 'https://x.test/a.pdf' };
const share = () => shareLink(content, 'Compartir Manual del Cliente');

type Mutable = { share?: unknown; clipboard?: unknown };
const nav = navigator as unknown as Mutable;

afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
  jest.restoreAllMocks();
});

describe('browser share', () => {
  it('hands the texts to the browser share sheet where there is one', async () => {
    nav.share = jest.fn(() => Promise.resolve());
    await expect(share()).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
  });

  it.each<[string, unknown, 'shared' | Error]>([
    ['a sheet the customer closes is no failure', Object.assign(new Error('cancelado'), { name: 'AbortError' }), 'shared'],
    ['a sheet that fails rejects', new Error('no permitido'), new Error('no permitido')],
  ])('%s', async (_case, failure, outcome) => {
    nav.share = jest.fn(() => Promise.reject(failure));
    if (outcome instanceof Error) await expect(share()).rejects.toThrow(outcome.message);
    else await expect(share()).resolves.toBe(outcome);
  });

  it('without a share sheet copies the address to the clipboard', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    nav.clipboard = { writeText };
    await expect(share()).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.url);
  });

  it('without the clipboard API copies through a selected field, and rejects when the browser refuses', async () => {
    const execCommand = jest.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await expect(share()).resolves.toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    execCommand.mockReturnValue(false);
    await expect(share()).rejects.toThrow('El navegador no permitió copiar el enlace');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
