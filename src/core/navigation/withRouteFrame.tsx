import { useIsFocused } from '@react-navigation/native';
import { Suspense, useEffect, useEffectEvent, type ComponentType } from 'react';

import { useBackHandler } from '@/core/services/useBackHandler';
import { useContextLocal } from '@/core/state/context';

import type { FrameOptions, FrameProps, RouteAccess, ScreenProps } from './routes';
import { useRouteSupply } from './useRouteSupply';

/**
 * The wrapper of every route: hands the stack's navigation handle to the app-wide state
 * when the route first shows, installs the back-key rule, keeps the route's access rule and
 * draws the screen in the frame. While a screen's code is still on its way (see `lazyScreen`),
 * or, with `supply`, while the supply it works on is not settled (see `useRouteSupply`), the
 * frame holds `Pending`.
 */
export function withRouteFrame(
  Screen: ComponentType<ScreenProps>,
  Frame: ComponentType<FrameProps>,
  frame: FrameOptions = {},
  Pending?: ComponentType,
  access?: RouteAccess,
  supply = false,
): ComponentType<ScreenProps> {
  function RouteFrame({ navigation, route }: ScreenProps) {
    const { setNavigation, usuario, sessionRead } = useContextLocal();
    const focused = useIsFocused();

    // Only the first show counts; the handle of one stack screen serves them all.
    const storeHandle = useEffectEvent(() => setNavigation(navigation));
    useEffect(() => storeHandle(), []);

    useBackHandler();
    const supplySettled = useRouteSupply({ navigation, route }, supply, focused);

    // An address opens any route, so the rules that the menus keep are kept here as well.
    useEffect(() => {
      if (!focused) return;
      if (access === 'login' && sessionRead && !usuario) navigation.navigate('Login');
      else if (access === 'guest' && usuario) navigation.navigate('Menu');
    }, [focused, usuario, sessionRead, navigation]);

    // A screen for logged-in users asks nothing of the backend before the login is there.
    const waiting = (access === 'login' && !usuario) || !supplySettled;
    const pending = Pending ? <Pending /> : null;

    return (
      <Frame frame={frame}>
        {waiting ? (
          pending
        ) : (
          <Suspense fallback={pending}>
            <Screen navigation={navigation} route={route} />
          </Suspense>
        )}
      </Frame>
    );
  }
  RouteFrame.displayName = `RouteFrame(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RouteFrame;
}
