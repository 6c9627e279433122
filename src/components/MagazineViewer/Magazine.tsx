import { useEffect, useRef, useState, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { magazinePageUrl } from '@/core/api/endpoints/manual';
import { readAndroidApiLevel } from '@/core/platform/device';
import { showShortToast } from '@/core/platform/toast';
import { WebPage, type WebPageHandle } from '@/core/platform/webview';

import { addListCommand, pageFromMessage } from './commands';
import { styles } from './styles';

export type MagazineProps = {
  /** Folder of the page images the magazine page shows. */
  carpeta: string;
  count: number;
  /** A page the customer turned to inside the magazine page. */
  onChange: (page: number) => void;
  /** The web view, through which the screen injects its commands. */
  webRef: RefObject<WebPageHandle | null>;
  /** After the page has loaded and been given its folder. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Before the level is read; 4 when it cannot be. */
const INITIAL_API_LEVEL = 9;
const UNKNOWN_API_LEVEL = 4;

/** The magazine page in a web view: it draws the booklet's pages and reports page turns. */
export function Magazine({ carpeta, count, onChange, webRef, onLoadEnd, style }: MagazineProps) {
  const [height, setHeight] = useState(0);
  const [apiLevel, setApiLevel] = useState(INITIAL_API_LEVEL);
  // The page takes the values held at the moment it finishes loading.
  const held = useRef({ height, apiLevel });
  held.current = { height, apiLevel };

  useEffect(() => {
    try {
      setApiLevel(readAndroidApiLevel());
    } catch {
      setApiLevel(UNKNOWN_API_LEVEL);
    }
  }, []);

  const loaded = () => {
    webRef.current?.injectJavaScript(addListCommand(carpeta, count, held.current.height, held.current.apiLevel));
    onLoadEnd?.();
  };

  const received = (data: string) => {
    const page = pageFromMessage(data, count);
    if (page !== null) onChange(page);
  };

  return (
    <View style={[styles.magazine, style]} testID="magazine-box" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <WebPage
        ref={webRef}
        source={{ uri: magazinePageUrl }}
        originWhitelist={['*']}
        scrollEnabled={false}
        scalesPageToFit
        onLoadEnd={loaded}
        onMessage={received}
        onError={(description) => showShortToast(description)}
        style={styles.page}
        accessibilityLabel="Páginas del folleto"
        testID="magazine"
      />
    </View>
  );
}
