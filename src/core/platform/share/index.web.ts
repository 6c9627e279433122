import type { ShareLink } from './types';

export type { ShareContent, ShareLink, ShareOutcome } from './types';

/** Copies `text` with the clipboard API, or, where a page may not use it, through a selected field. */
async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('El navegador no permitió copiar el enlace');
  } finally {
    field.remove();
  }
}

// Most desktop browsers have no share sheet: the address goes to the clipboard, to paste anywhere.
export const shareLink: ShareLink = async ({ message, title, url }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message, url });
    } catch (error) {
      // The customer closed the sheet: nothing failed.
      if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
    }
    return 'shared';
  }
  await copy(url);
  return 'copied';
};
