import { useEffect, type ComponentType } from 'react';

import { BackgroundImage } from '@/components/BackgroundImage';
import { useBackHandler } from '@/core/services/useBackHandler';
import { useContextLocal } from '@/core/state/context';

import type { ScreenProps } from './routes';

/**
 * The wrapper of every route: hands the stack's navigation handle to the app-wide state
 * when the route first shows, installs the back-key rule and draws the screen in the frame.
 */
export function withRouteFrame(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  function RouteFrame({ navigation, route }: ScreenProps) {
    const { setNavigation } = useContextLocal();

    useEffect(() => {
      setNavigation(navigation);
      // Only the first show counts; the handle of one stack screen serves them all.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useBackHandler();

    return (
      <BackgroundImage>
        <Screen navigation={navigation} route={route} />
      </BackgroundImage>
    );
  }
  RouteFrame.displayName = `RouteFrame(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RouteFrame;
}
