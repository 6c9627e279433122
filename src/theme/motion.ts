import { Easing } from 'react-native';

const STEPS = 20;
const timingEasing = Easing.inOut(Easing.ease);

/**
 * Animated.timing's own easing, as a CSS timing function. In the browser an animated value
 * redraws its component through React on every frame; what the browser animates itself (a CSS
 * transition or animation) follows the same curve this way.
 */
export const cssTimingEasing = `linear(${Array.from({ length: STEPS + 1 }, (_, step) => +timingEasing(step / STEPS).toFixed(4)).join(', ')})`;
