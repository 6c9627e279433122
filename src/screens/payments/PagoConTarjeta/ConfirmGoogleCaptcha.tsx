import { useImperativeHandle, useState, type Ref } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/tokens';

import { GoogleReCaptcha } from './GoogleReCaptcha';

export type ConfirmGoogleCaptchaHandle = { show: () => void; hide: () => void };

export type ConfirmGoogleCaptchaProps = {
  siteKey: string;
  baseUrl: string;
  languageCode?: string;
  onMessage: (data: string) => void;
  cancelButtonText?: string;
  ref?: Ref<ConfirmGoogleCaptchaHandle>;
};

/** The dialog that holds the verification page; closed at start, and closed by the app only through `hide`. */
export function ConfirmGoogleCaptcha({ siteKey, baseUrl, languageCode, onMessage, cancelButtonText, ref }: ConfirmGoogleCaptchaProps) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The back key is no way out: the page's own cancel button is.
      onRequestClose={() => undefined}
      testID="recaptcha-dialog"
      aria-label="Verificación de seguridad"
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        {visible ? (
          <GoogleReCaptcha
            url={baseUrl}
            siteKey={siteKey}
            languageCode={languageCode}
            cancelButtonText={cancelButtonText}
            onMessage={onMessage}
            style={styles.page}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center' },
  page: { width: '100%', flex: 1 },
});
