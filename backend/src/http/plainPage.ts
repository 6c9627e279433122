import { createHash } from 'node:crypto';

// The small plain pages of the backend: those the links of the e-bill mails open and the banks'
// stand-in pages. A page with a form only shows a button: the change happens on its POST, so mail
// scanners that fetch every link confirm or cancel nothing.

const style = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#EEF2F6;color:#1F2937;font-size:16px;line-height:1.4}
header{background:#0B4F8A;color:#fff;padding:14px 16px}
header p{margin:0;font-size:22px;font-weight:700}
main{max-width:560px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 12px;color:#0B4F8A}
button{background:#1F6391;color:#fff;border:0;border-radius:25px;padding:12px 24px;font-size:16px;font-weight:700;cursor:pointer}
button:focus-visible{outline:3px solid #F18903;outline-offset:2px}
`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Only the inline style may apply, and the one form posts back to this origin. */
export const plainPageCsp = [
  "default-src 'none'",
  `style-src ${sha256(style)}`,
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!);

export type PageContent = {
  title: string;
  paragraphs: string[];
  /** A button that posts the token back to `action`. */
  form?: { action: string; token: string; label: string };
};

export function plainPage({ title, paragraphs, form }: PageContent): string {
  const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
  const button = form
    ? `<form method="post" action="${escapeHtml(form.action)}">
<input type="hidden" name="token" value="${escapeHtml(form.token)}">
<button type="submit">${escapeHtml(form.label)}</button>
</form>`
    : '';
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} - Vendralux</title>
<style>${style}</style>
</head>
<body>
<header><p>Vendralux</p></header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
${button}
</main>
</body>
</html>
`;
}
