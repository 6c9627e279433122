/*
 * Runs the stack router without rendering anything, to see which routes stay open after a series
 * of navigations. `walk` feeds each resulting state into the next action.
 */
import {
  CommonActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { returnToOpenRoute } from './returnToOpenRoute';

const routeNames = ['Login', 'Home', 'Menu', 'CrearUsuario'];
const original = StackRouter({});
/**
 * The override supplies only `getStateForAction`; the spread keeps everything else, such as
 * `getInitialState`, from the original.
 */
const router = { ...original, ...returnToOpenRoute(original) };
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function walk(names: string[]): string[] {
  let state = router.getInitialState(options) as StackNavigationState<ParamListBase>;
  for (const name of names) {
    const next = router.getStateForAction(state, CommonActions.navigate(name), options);
    state = next as StackNavigationState<ParamListBase>;
  }
  return state.routes.map((route) => route.name);
}

describe('navigating in the stack', () => {
  it.each([
    [['Menu'], ['Login', 'Menu']],
    [['Menu', 'Menu'], ['Login', 'Menu']],
    [['Menu', 'Login'], ['Login']],
    [['CrearUsuario', 'Login'], ['Login']],
    [['Home', 'Menu'], ['Login', 'Home', 'Menu']],
    [['Home', 'Menu', 'Home'], ['Login', 'Home']],
  ])('from Login through %j leaves %j open', (names, expected) => {
    // For Home, Menu, Home the last step finds Home open and removes Menu above it.
    expect(walk(names)).toEqual(expected);
  });
});
