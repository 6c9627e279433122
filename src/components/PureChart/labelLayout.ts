/** Free space kept between two labels side by side. */
export const LABEL_GAP = 4;

/** A label that wants its middle at `center`; `bottom` and `height` give its rows, upward from the axis. */
export type LabelBox = { center: number; width: number; bottom?: number; height?: number };

/**
 * The left edge of each label, or null for one left out. Each label stays centred on its point, pushed
 * inside [start, end]; where two would touch, the older gives way, so the newest month always shows.
 * Labels without rows share one row.
 */
export function layoutLabels(boxes: readonly LabelBox[], start: number, end: number, gap = LABEL_GAP): (number | null)[] {
  const lefts: (number | null)[] = boxes.map(() => null);
  const shown: { left: number; right: number; bottom: number; top: number }[] = [];
  for (let index = boxes.length - 1; index >= 0; index -= 1) {
    const { center, width, bottom = 0, height = 1 } = boxes[index];
    const left = Math.max(start, Math.min(center - width / 2, end - width));
    const box = { left, right: left + width, bottom, top: bottom + height };
    const clash = shown.some(
      (other) =>
        box.left < other.right + gap &&
        other.left < box.right + gap &&
        box.bottom < other.top + gap &&
        other.bottom < box.top + gap,
    );
    if (clash) continue;
    shown.push(box);
    lefts[index] = left;
  }
  return lefts;
}

/** A width for a text not yet measured: wide enough for capitals and digits. */
export function estimateWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.7;
}
