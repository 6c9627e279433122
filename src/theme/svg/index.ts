import { createElement } from 'react';
import RNSvg, { Circle as RNCircle, Line as RNLine, Path as RNPath } from 'react-native-svg';

import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

// The phone has no SVG of its own: react-native-svg draws the shapes natively.
export const Svg = (props: SvgProps) => createElement(RNSvg, props);
export const Path = (props: PathProps) => createElement(RNPath, props);
export const Circle = (props: CircleProps) => createElement(RNCircle, props);
export const Line = (props: LineProps) => createElement(RNLine, props);
