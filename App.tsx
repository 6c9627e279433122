import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DarkTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { Suspense, lazy, useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { BackgroundImage } from '@/components/BackgroundImage';
import { AppLoader, Loader } from '@/components/Loader';
import { AppNavigator } from '@/core/navigation/AppNavigator';
import { webLinking } from '@/core/navigation/linking';
import { documentTitle, type DrawerParamList } from '@/core/navigation/routes';
import { AlertHost } from '@/core/platform/alert';
import { GestureRoot } from '@/core/platform/gestureRoot';
import { toastConfig } from '@/core/platform/toast';
import { logout } from '@/core/api/endpoints/account';
import { askLoyaltyFlag } from '@/core/services/loyaltyFlag';
import { useContextLocal } from '@/core/state/context';
import { StateGlobalProvider } from '@/core/state/StateGlobalProvider';
import { appRoutes } from '@/screens';

// Every screen draws its own background picture, so the navigators stay see-through.
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: 'transparent' },
};

// The browser knows no insets before a first measurement; starting from the window's size
// lets the first screen draw in the first pass instead of after it.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined' || !window.innerWidth) return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

// Each screen has its own address in the browser; a reload or a shared link reopens it.
const addresses = webLinking(appRoutes);
const navigationRef = createNavigationContainerRef<DrawerParamList>();

// A screen's code fetched in a moment needs no spinner; on a slow network the app's loader shows.
const PENDING_LOADER_MS = 200;

function ScreenPending() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PENDING_LOADER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Loader active={late} />;
}

// The drawer's panel is a logged-in user's (a guest never opens the drawer): its code comes once
// someone logs in, and from then on it stays drawn, so that a logout clears it as it always did.
const CustomDrawerContent = lazy(() =>
  import('@/components/CustomDrawerContent').then((module) => ({ default: module.CustomDrawerContent })),
);

function DrawerPanel(props: DrawerContentComponentProps) {
  const { usuario } = useContextLocal();
  const [drawn, setDrawn] = useState(false);
  if (usuario && !drawn) setDrawn(true);
  if (!drawn) return null;
  return (
    <Suspense fallback={null}>
      <CustomDrawerContent {...props} />
    </Suspense>
  );
}

export function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StateGlobalProvider askLoyaltyFlag={askLoyaltyFlag} endSession={logout}>
          <NavigationContainer<DrawerParamList>
            ref={navigationRef}
            theme={theme}
            linking={addresses?.linking}
            onReady={() => addresses?.openAddress(navigationRef)}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          >
            <AppNavigator
              routes={appRoutes}
              Frame={BackgroundImage}
              DrawerContent={DrawerPanel}
              Overlay={AppLoader}
              Pending={ScreenPending}
            />
          </NavigationContainer>
          <AlertHost />
          <Toast config={toastConfig} />
        </StateGlobalProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
