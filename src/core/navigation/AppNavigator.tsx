import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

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
};

/** The side drawer around the one stack; it opens by swiping only for a logged-in user. */
export function AppNavigator({ routes, Frame, DrawerContent }: AppNavigatorProps) {
  const { usuario } = useContextLocal();
  const { width } = useWindowDimensions();

  return (
    <Drawer.Navigator
      initialRouteName="HomeStack"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: Boolean(usuario),
        drawerStyle: { width, backgroundColor: color },
      }}
    >
      <Drawer.Screen name="HomeStack">
        {(props) => <HomeStackNavigator {...props} routes={routes} Frame={Frame} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}
