/** Free space kept between two labels side by side. */
export const LABEL_GAP = 4;

/**
 * A label that wants its middle at `center`. `rows` are the heights it may stand at, upward from the
 * axis, best first (one row, `bottom`, when not given); `height` is its own.
 */
export type LabelBox = { center: number; width: number; bottom?: number; height?: number; rows?: readonly number[] };

export type Placement = { left: number; bottom: number };

type Box = { left: number; right: number; bottom: number; top: number };

/** How much two boxes, each grown by half the gap, cover of each other; 0 when they keep apart. */
function overlapArea(a: Box, b: Box, gap: number): number {
  const across = Math.min(a.right, b.right) + gap - Math.max(a.left, b.left);
  const up = Math.min(a.top, b.top) + gap - Math.max(a.bottom, b.bottom);
  return across > 0 && up > 0 ? across * up : 0;
}

/**
 * Where each label goes. Every label is drawn, centred on its point and pushed inside [start, end];
 * where it would touch one already placed it takes its next row, the newest label first, so the
 * newest month keeps its best place. With no free row left it takes the row it overlaps least.
 */
export function layoutLabels(boxes: readonly LabelBox[], start: number, end: number, gap = LABEL_GAP): Placement[] {
  const placements: Placement[] = boxes.map(() => ({ left: 0, bottom: 0 }));
  const placed: Box[] = [];
  for (const [index, box] of [...boxes.entries()].reverse()) {
    const { center, width, bottom = 0, height = 1, rows = [bottom] } = box;
    const left = Math.max(start, Math.min(center - width / 2, end - width));
    let best: { box: Box; cost: number } | null = null;
    for (const row of rows.length ? rows : [bottom]) {
      const box = { left, right: left + width, bottom: row, top: row + height };
      const cost = placed.reduce((sum, other) => sum + overlapArea(box, other, gap), 0);
      if (!best || cost < best.cost) best = { box, cost };
      if (cost === 0) break;
    }
    placed.push(best!.box);
    placements[index] = { left, bottom: best!.box.bottom };
  }
  return placements;
}

/** A width for a text not yet measured: wide enough for capitals and digits. */
export function estimateWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.7;
}
