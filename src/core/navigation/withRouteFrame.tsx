import { Suspense, useEffect, useEffectEvent, type ComponentType } from 'react';

import { useBackHandler } from '@/core/services/useBackHandler';
import { useContextLocal } from '@/core/state/context';

import type { FrameOptions, FrameProps, ScreenProps } from './routes';

/**
 * The wrapper of every route: hands the stack's navigation handle to the app-wide state
 * when the route first shows, installs the back-key rule and draws the screen in the frame.
 * While a screen's code is still on its way (see `lazyScreen`), the frame holds `Pending`.
 */
export function withRouteFrame(
  Screen: ComponentType<ScreenProps>,
  Frame: ComponentType<FrameProps>,
  frame: FrameOptions = {},
  Pending?: ComponentType,
): ComponentType<ScreenProps> {
  function RouteFrame({ navigation, route }: ScreenProps) {
    const { setNavigation } = useContextLocal();

    // Only the first show counts; the handle of one stack screen serves them all.
    const storeHandle = useEffectEvent(() => setNavigation(navigation));
    useEffect(() => storeHandle(), []);

    useBackHandler();

    return (
      <Frame frame={frame}>
        <Suspense fallback={Pending ? <Pending /> : null}>
          <Screen navigation={navigation} route={route} />
        </Suspense>
      </Frame>
    );
  }
  RouteFrame.displayName = `RouteFrame(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RouteFrame;
}
