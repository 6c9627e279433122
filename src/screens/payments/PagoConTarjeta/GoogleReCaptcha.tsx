import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { recaptchaScriptUrl } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';

import { BRIDGE_WRAPPER, recaptchaPage } from './recaptchaPage';

export type GoogleReCaptchaProps = {
  /** Base address of the page, so that its origin is the backend's. */
  url: string;
  siteKey: string;
  onMessage: (data: string) => void;
  languageCode?: string;
  cancelButtonText?: string;
  style?: StyleProp<ViewStyle>;
};

const ANY_ORIGIN = ['*'];

/** The human-verification page, written by the app and shown in a web view. */
export function GoogleReCaptcha({ url, siteKey, onMessage, languageCode, cancelButtonText, style }: GoogleReCaptchaProps) {
  const html = useMemo(
    () => recaptchaPage({ siteKey, scriptUrl: recaptchaScriptUrl, languageCode, cancelButtonText }),
    [siteKey, languageCode, cancelButtonText],
  );
  return (
    <WebPage
      source={{ html, baseUrl: url }}
      injectedJavaScriptBeforeContentLoaded={BRIDGE_WRAPPER}
      onMessage={onMessage}
      originWhitelist={ANY_ORIGIN}
      mixedContentMode="always"
      style={[{ backgroundColor: 'transparent' }, style]}
      testID="recaptcha-page"
      accessibilityLabel="Verificación de seguridad"
    />
  );
}
