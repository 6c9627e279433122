import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { url_assets } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';
import { useContextLocal } from '@/core/state/context';
import { spacing } from '@/theme/tokens';

export const CICLOMETRICO_PAGE = `${url_assets}/contador/ciclometrico.html`;
/** The loader covers the page's first second, loaded or not. */
export const GUIDE_LOADER_MS = 1000;

export function CiclometricoScreen() {
  const { setLoader } = useContextLocal();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    setLoader(true);
    const timer = setTimeout(() => setLoader(false), GUIDE_LOADER_MS);
    return () => {
      clearTimeout(timer);
      setLoader(false);
    };
  }, [setLoader]);

  // The page scrolls inside the web view; its container does not.
  return (
    <View style={[styles.container, { height }]}>
      <WebPage
        source={{ uri: CICLOMETRICO_PAGE }}
        style={[styles.page, { width, height: height * 0.8 }]}
        accessibilityLabel="Guía del contador ciclométrico"
        testID="guide-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  page: { backgroundColor: 'transparent', marginTop: spacing.sm },
});
