import { RECAPTCHA_PAGE_SCRIPT } from '@vendralux/contracts/pages';

// The page's scripts live in the shared package: the backend allows them by their hashes.
export {
  CAPTCHA_CANCEL,
  CAPTCHA_ERROR,
  CAPTCHA_EXPIRED,
  HIDE_AFTER_TOKEN_MS,
  RECAPTCHA_BRIDGE_WRAPPER as BRIDGE_WRAPPER,
  RECAPTCHA_PAGE_SCRIPT,
} from '@vendralux/contracts/pages';

export type RecaptchaPageOptions = {
  siteKey: string;
  scriptUrl: string;
  languageCode?: string;
  cancelButtonText?: string;
};

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The widget's script with the keys "explicit" (no value) and "hl". */
export function widgetScriptUrl(scriptUrl: string, languageCode: string): string {
  const joiner = scriptUrl.includes('?') ? '&' : '?';
  return `${scriptUrl}${joiner}explicit&hl=${encodeURIComponent(languageCode)}`;
}

/** The page the app writes for the check; loaded with the backend's address as its base. */
export function recaptchaPage({ siteKey, scriptUrl, languageCode, cancelButtonText }: RecaptchaPageOptions): string {
  const language = languageCode || 'en';
  const cancel = cancelButtonText || 'Cancel';
  return `<!DOCTYPE html>
<html lang="${escapeHtml(language)}">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Verificación de seguridad</title>
<script src="${escapeHtml(widgetScriptUrl(scriptUrl, language))}" async defer></script>
<style>
  html, body { margin: 0; background: transparent; }
  #captcha { margin-top: 100px; display: flex; flex-direction: column; align-items: center; }
  #cancel { margin-top: 16px; min-height: 44px; padding: 8px 24px; border: 0; border-radius: 22px;
    background: #2676ab; color: #fff; font-size: 16px; cursor: pointer; }
</style>
<script>${RECAPTCHA_PAGE_SCRIPT}</script>
</head>
<body>
<div id="captcha">
  <div class="g-recaptcha" data-sitekey="${escapeHtml(siteKey)}" data-callback="onCaptchaToken"
    data-expired-callback="onCaptchaExpired" data-error-callback="onCaptchaError"></div>
  <button id="cancel" type="button">${escapeHtml(cancel)}</button>
</div>
</body>
</html>`;
}
