import { assetPages } from '@vendralux/contracts/constants';
import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { url_assets } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';
import { useContextLocal } from '@/core/state/context';
import { spacing } from '@/theme/tokens';

/** A meter guide: its page and the name the screen reader gives the page. */
export type MeterGuide = { page: string; label: string };

/** The guides by the route that shows each one. */
export const meterGuides = {
  Aguja: { page: `${url_assets}${assetPages.needleMeterGuide}`, label: 'Guía del contador de agujas' },
  Ciclometrico: { page: `${url_assets}${assetPages.cyclometerGuide}`, label: 'Guía del contador ciclométrico' },
} as const satisfies Record<string, MeterGuide>;

export type MeterGuideRoute = keyof typeof meterGuides;

/** The loader covers the page's first second, loaded or not. */
export const GUIDE_LOADER_MS = 1000;

export function GuiaContadorScreen({ guide }: { guide: MeterGuide }) {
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
        source={{ uri: guide.page }}
        style={[styles.page, { width, height: height * 0.8 }]}
        accessibilityLabel={guide.label}
        testID="guide-page"
      />
    </View>
  );
}

/** The screen a route declares to show one guide. */
export function guideScreen(route: MeterGuideRoute) {
  const guide = meterGuides[route];
  return function MeterGuideRouteScreen() {
    return <GuiaContadorScreen guide={guide} />;
  };
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  page: { backgroundColor: 'transparent', marginTop: spacing.sm },
});
