import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { EventArg, EventMapCore, StackNavigationState, ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useMemo, type ComponentType } from 'react';

import { browserBackTaken } from '@/core/platform/backKey';
import { useContextLocal } from '@/core/state/context';
import { storage } from '@/core/state/storage';

import { MenuButton } from './MenuButton';
import { returnToOpenRoute } from './returnToOpenRoute';
import type { AppRoute, DrawerParamList, FrameProps } from './routes';
import { withRouteFrame } from './withRouteFrame';

const Stack = createStackNavigator();

type BeforeRemove = EventArg<'beforeRemove', true, EventMapCore<StackNavigationState<ParamListBase>>['beforeRemove']['data']>;

// The browser's back button reaches the screens as the stack's going back; what the back key
// would do instead (close a picture, ask to log out) keeps the screen where it is.
const screenListeners = {
  beforeRemove: (event: BeforeRemove) => {
    if (event.data.action.type === 'GO_BACK' && browserBackTaken()) event.preventDefault();
  },
};

const noHeaderLeft = () => null;
// Screens draw their own titles; an empty header title would still be an empty heading.
const noHeaderTitle = () => null;

export type HomeStackNavigatorProps = DrawerScreenProps<DrawerParamList, 'HomeStack'> & {
  routes: readonly AppRoute[];
  Frame: ComponentType<FrameProps>;
  /** Shown in the frame while a route's screen is still loading. */
  Pending?: ComponentType;
};

/** The stack with every route of the app; the first route is where it starts. */
export function HomeStackNavigator({ navigation, routes, Frame, Pending }: HomeStackNavigatorProps) {
  const { usuario, setNavigationDrawer, setNisRouted, setStoredNisRead } = useContextLocal();

  const start = useEffectEvent(() => {
    setNavigationDrawer(navigation);
    storage
      .get('nis')
      // A supply chosen meanwhile (the drawer's first one) wins over the stored one.
      .then((stored) => setNisRouted((previous) => previous ?? stored ?? null))
      .catch((error: unknown) => console.error('Error al leer "nis" del almacenamiento:', error))
      .finally(() => setStoredNisRead(true));
  });

  useEffect(() => start(), []);

  // Made once: a new component for a route would remount its screen.
  const framed = useMemo(
    () =>
      routes.map((route) => ({
        name: route.name,
        // The browser tab's title; the header shows none.
        title: route.title,
        component: withRouteFrame(route.screen, Frame, route.frame, Pending, route.access, route.supply),
      })),
    [routes, Frame, Pending],
  );

  const screenOptions = useMemo<StackNavigationOptions>(
    () => ({
      headerShown: true,
      headerTransparent: true,
      headerMode: 'float',
      headerTitle: noHeaderTitle,
      headerLeft: noHeaderLeft,
      headerRight: usuario ? () => <MenuButton navigation={navigation} /> : undefined,
    }),
    [usuario, navigation],
  );

  return (
    <Stack.Navigator screenOptions={screenOptions} screenListeners={screenListeners} UNSTABLE_router={returnToOpenRoute}>
      {framed.map(({ name, title, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={{ title }} />
      ))}
    </Stack.Navigator>
  );
}
