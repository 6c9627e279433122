import { Text, View, useWindowDimensions } from 'react-native';

import { IconLabelButton } from '@/components/IconLabelButton';
import { colors } from '@/theme/tokens';
import { WebPage } from '@/core/platform/webview';
import { offlineNote } from '@/core/state/keptBill';

import { pageHeightRatio, styles } from './styles';

/** The copy of the bill page kept from an earlier visit, shown when the page cannot load. */
export type KeptPage = { html: string; fetchedAt: number };

export type MiFacturaViewProps = {
  pageUrl: string;
  /** Set once the page failed and a copy kept for this supply was found: shown in its place. */
  keptPage?: KeptPage | null;
  /** What the frame says when the page cannot load and nothing is kept. */
  pageError?: string;
  onPageError?: () => void;
  /** Shown only once the system's text is known. */
  userAgent?: string;
  loggedIn: boolean;
  /** Unset until the bill number is known: then no buttons show. */
  fileName: string | null;
  onDownload: () => void;
  onMail: () => void;
};

export function MiFacturaView({
  pageUrl,
  keptPage,
  pageError,
  onPageError,
  userAgent,
  loggedIn,
  fileName,
  onDownload,
  onMail,
}: MiFacturaViewProps) {
  const { height } = useWindowDimensions();
  const ratio = loggedIn ? pageHeightRatio.withUser : pageHeightRatio.withoutUser;
  return (
    <View style={styles.container}>
      {keptPage ? (
        <>
          <Text style={styles.offlineNote} testID="bill-offline">
            {offlineNote(keptPage.fetchedAt)}
          </Text>
          <WebPage
            source={{ html: keptPage.html }}
            style={[styles.page, { height: height * ratio }]}
            accessibilityLabel="Factura guardada"
            testID="bill-kept-page"
          />
        </>
      ) : (
        <WebPage
          source={{ uri: pageUrl }}
          userAgent={userAgent}
          style={[styles.page, { height: height * ratio }]}
          accessibilityLabel="Factura"
          testID="bill-page"
          errorMessage={pageError}
          onError={(description) => {
            console.error('Error al cargar la factura:', description);
            onPageError?.();
          }}
        />
      )}
      {fileName ? (
        <View style={styles.buttons}>
          <IconLabelButton {...billButton} icon="download" label="Descargar" onPress={onDownload} testID="bill-download" />
          <IconLabelButton {...billButton} icon="envelope" label="Enviar por Correo" onPress={onMail} testID="bill-mail" />
        </View>
      ) : null}
    </View>
  );
}

const billButton = { iconSize: 20, iconColor: colors.white, style: styles.button, pressedStyle: styles.pressed, labelStyle: styles.label };
