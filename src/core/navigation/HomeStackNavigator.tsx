import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useRef } from 'react';

import { setDefaultBackAction } from '@/core/platform/backKey';
import { storageKeys } from '@/core/state/storageKeys';
import { useContextLocal } from '@/core/state/context';
import { screens } from '@/screens/registry';

import { MenuButton } from './MenuButton';
import { returnToOpenRoute } from './returnToOpenRoute';
import { routeTable } from './routes';
import { withRouteFrame } from './withRouteFrame';

const Stack = createStackNavigator();

const framedScreens = routeTable.map(([route, screen]) => ({
  route,
  component: withRouteFrame(screens[screen]),
}));

const noHeaderLeft = () => null;

/** The stack with every route of the app; `Login` first. */
export function HomeStackNavigator({ navigation }: DrawerScreenProps<ParamListBase>) {
  const { usuario, navigation: stackNavigation, setNavigationDrawer, setNisRouted } = useContextLocal();

  const stackRef = useRef(stackNavigation);
  stackRef.current = stackNavigation;

  useEffect(() => {
    setNavigationDrawer(navigation);
    AsyncStorage.getItem(storageKeys.nis)
      // A supply chosen meanwhile (the drawer's first one) wins over the stored one.
      .then((stored) => setNisRouted((previous) => previous ?? stored ?? null))
      .catch((error: unknown) => console.error('Error al leer "nis" del almacenamiento:', error));
    // The browser's back button goes one screen back when nothing else takes it.
    setDefaultBackAction(() => {
      const stack = stackRef.current;
      if (stack?.canGoBack()) stack.goBack();
    });
    return () => setDefaultBackAction(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const screenOptions = useMemo<StackNavigationOptions>(
    () => ({
      headerShown: true,
      headerTransparent: true,
      headerMode: 'float',
      title: '',
      headerLeft: noHeaderLeft,
      headerRight: usuario ? () => <MenuButton navigation={navigation} /> : undefined,
    }),
    [usuario, navigation],
  );

  return (
    <Stack.Navigator screenOptions={screenOptions} UNSTABLE_router={returnToOpenRoute}>
      {framedScreens.map(({ route, component }) => (
        <Stack.Screen key={route} name={route} component={component} />
      ))}
    </Stack.Navigator>
  );
}
