export type OutlineProps = {
  width: number;
  height: number;
  /** "0 0 width height" in the icon set's own units. */
  viewBox: string;
  /** The outline, in the icon set's units. */
  d: string;
  color: string;
};
