import type { ReactNode } from 'react';

/** The drawing surface, in px; `viewBox` scales the shapes' own units to it. */
export type SvgProps = {
  width: number;
  height: number;
  viewBox?: string;
  /** A drawing that only decorates: hidden from screen readers. */
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  children?: ReactNode;
};

type Paint = { fill?: string; stroke?: string; strokeWidth?: number; testID?: string };

export type PathProps = Paint & { d: string };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type LineProps = Paint & { x1: number; y1: number; x2: number; y2: number };
