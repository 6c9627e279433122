import { MAGAZINE_FOLDERS, type MagazineFolder } from '@vendralux/contracts/constants';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { bookletPdfUrl, noticeManual } from '@/core/api/endpoints/manual';
import { shareLink } from '@/core/platform/share';
import { PageSlider } from '@/core/platform/slider';
import type { WebPageHandle } from '@/core/platform/webview';
import { useDownloadFile } from '@/core/services/useDownloadFile';
import { useContextLocal } from '@/core/state/context';
import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { ArrowLeftOrRight } from './ArrowLeftOrRight';
import { changePageCommand } from './commands';
import { Magazine } from './Magazine';
import { MagazineOptions } from './MagazineOptions';
import { layoutRatio, styles } from './styles';

/** What tells one booklet from the other; its page count is its folder's. */
export type Booklet = {
  carpeta: MagazineFolder;
  /** Goes before the PDF address in the shared text. */
  shareMessage: string;
  shareTitle: string;
  shareDialogTitle: string;
};

/** Both booklets offer the same PDF file, kept in its own working folder. */
export const BOOKLET_DOWNLOAD = {
  dirname: 'magazine',
  fileUrl: bookletPdfUrl,
  fileName: 'guia-de-usuario.pdf',
} as const;

export const SHARE_FAILED = 'No se pudo abrir el menú para compartir.';
/** Where there is no share sheet (most desktop browsers) the address is copied instead. */
export const LINK_COPIED = 'Enlace copiado: pégalo donde quieras compartirlo.';

/** A booklet leafed through page by page, with its PDF to download or share. */
export function MagazineViewer({ booklet }: { booklet: Booklet }) {
  const { carpeta } = booklet;
  const count = MAGAZINE_FOLDERS[carpeta];
  const { showToast } = useContextLocal();
  const { height } = useWindowDimensions();
  const web = useRef<WebPageHandle | null>(null);
  const [page, setPage] = useState(1);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [downloadFile] = useDownloadFile(BOOKLET_DOWNLOAD);
  // The chevrons follow the page: none before the first, none after the last.
  const leftEnabled = page !== 1;
  const rightEnabled = page !== count;

  const goTo = useCallback((next: number) => setPage(Math.min(count, Math.max(1, next))), [count]);

  const current = useRef(page);
  current.current = page;
  const sendPage = (shown: number) => web.current?.injectJavaScript(changePageCommand(shown));
  // On opening and after every change of the page.
  useEffect(() => sendPage(page), [page]);

  useEffect(() => {
    // Answer and failure alike are of no interest.
    noticeManual().catch(() => undefined);
  }, []);

  const download = () => {
    setOptionsOpen(false);
    void downloadFile();
  };

  const share = () => {
    const { shareMessage, shareTitle, shareDialogTitle } = booklet;
    shareLink({ message: shareMessage + bookletPdfUrl, title: shareTitle, url: bookletPdfUrl }, shareDialogTitle)
      .then((outcome) => {
        if (outcome === 'copied') showToast(LINK_COPIED);
      })
      .catch((error: unknown) => {
        console.error('Error al compartir:', error);
        showToast(SHARE_FAILED);
      });
  };

  return (
    <View style={styles.container}>
      <View style={{ height: height * layoutRatio.magazine }}>
        <Magazine
          carpeta={carpeta}
          count={count}
          onChange={goTo}
          webRef={web}
          // A command sent before the page was there is lost: the page learns its place again.
          onLoadEnd={() => sendPage(current.current)}
          style={{ height: height * layoutRatio.magazine }}
        />
        <View style={styles.arrows}>
          <ArrowLeftOrRight side="left" enabled={leftEnabled} onPress={() => goTo(page - 1)} />
          <ArrowLeftOrRight side="right" enabled={rightEnabled} onPress={() => goTo(page + 1)} />
        </View>
      </View>
      <View style={styles.footer} testID="magazine-footer">
        <View style={styles.footerRow}>
          <Text style={styles.counter} testID="magazine-counter" accessibilityLabel={`Página ${page} de ${count}`}>
            {`${page}/${count}`}
          </Text>
          <PageSlider
            value={page}
            minimumValue={1}
            maximumValue={count}
            step={1}
            onSlidingComplete={(value) => goTo(Math.round(value))}
            accessibilityLabel="Página"
            minimumTrackTintColor={colors.title}
            maximumTrackTintColor={colors.white}
            thumbTintColor={colors.title}
            style={styles.slider}
            testID="magazine-slider"
          />
          <Pressable
            onPress={() => setOptionsOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Opciones"
            testID="magazine-options"
            style={styles.more}
          >
            <Icon name="ellipsis-h" size={24} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.footerRest} />
      </View>
      <MagazineOptions
        visible={optionsOpen}
        close={() => setOptionsOpen(false)}
        onDownload={download}
        onShare={share}
      />
    </View>
  );
}
