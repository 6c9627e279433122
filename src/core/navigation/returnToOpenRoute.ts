import type { NavigationAction, Router, StackNavigationState, ParamListBase } from '@react-navigation/native';

/**
 * Navigating to a route that is already open in the stack goes back to it instead of
 * stacking a second copy (react-navigation 7 pushes unless asked to pop). The app relies
 * on it: the logout and the end of registration or recovery return to the `Login`
 * beneath, so that back from there never reopens a screen of the finished flow.
 */
export function returnToOpenRoute<Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamListBase>, Action>,
): Partial<Router<StackNavigationState<ParamListBase>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && (action.payload as { pop?: boolean }).pop === undefined) {
        const payload = { ...action.payload, pop: true };
        return original.getStateForAction(state, { ...action, payload } as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
