import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useContextLocal } from '@/core/state/context';
import { color } from '@/theme/colors';

import { HomeStackNavigator } from './HomeStackNavigator';
import type { AppRoute, DrawerParamList, FrameProps } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

export type AppNavigatorProps = {
  /** The stack's routes, joined from the areas by the composition root. */
  routes: readonly AppRoute[];
  /** The frame drawn around every route's screen. */
  Frame: ComponentType<FrameProps>;
  /** The drawer's panel. */
  DrawerContent: ComponentType<DrawerContentComponentProps>;
  /** Drawn above the drawer and the stack's header, e.g. the app's loader. */
  Overlay?: ComponentType;
  /** Shown in a route's frame while its screen is still loading. */
  Pending?: ComponentType;
};

// A strip of the screen stays uncovered: a tap on it closes the drawer.
const MAX_DRAWER_WIDTH = 360;
export const drawerWidth = (window: number) => Math.min(Math.round(window * 0.85), MAX_DRAWER_WIDTH);

/**
 * In the browser a closed drawer stays in the page, slid off its edge, and the library leaves it
 * reachable: `inert` keeps the keyboard and screen readers out until it opens. The phone's drawer
 * hides itself from screen readers already.
 */
function ClosedPanelInert({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && panel.current) (panel.current as unknown as HTMLElement).inert = !open;
  }, [open]);
  return (
    <View ref={panel} style={styles.root} testID="drawer-panel">
      {children}
    </View>
  );
}

/** The side drawer around the one stack; it opens by swiping only for a logged-in user. */
export function AppNavigator({ routes, Frame, DrawerContent, Overlay, Pending }: AppNavigatorProps) {
  const { usuario } = useContextLocal();
  const { width } = useWindowDimensions();

  return (
    <View style={styles.root}>
      <Drawer.Navigator
        initialRouteName="HomeStack"
        drawerContent={(props) => (
          <ClosedPanelInert>
            <DrawerContent {...props} />
          </ClosedPanelInert>
        )}
        screenOptions={{
          headerShown: false,
          swipeEnabled: Boolean(usuario),
          drawerStyle: { width: drawerWidth(width), backgroundColor: color },
          overlayAccessibilityLabel: 'Cerrar menú lateral',
        }}
      >
        <Drawer.Screen name="HomeStack">
          {(props) => <HomeStackNavigator {...props} routes={routes} Frame={Frame} Pending={Pending} />}
        </Drawer.Screen>
      </Drawer.Navigator>
      {Overlay ? <Overlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
