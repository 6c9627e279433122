import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { Icon } from '@/theme/icons';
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
          <IconButton icon="download" label="Descargar" onPress={onDownload} testID="bill-download" />
          <IconButton icon="envelope" label="Enviar por Correo" onPress={onMail} testID="bill-mail" />
        </View>
      ) : null}
    </View>
  );
}

type IconButtonProps = {
  icon: 'download' | 'envelope';
  label: string;
  onPress: () => void;
  testID: string;
};

function IconButton({ icon, label, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
