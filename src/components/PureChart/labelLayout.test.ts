import { LABEL_GAP, layoutLabels, type LabelBox, type Placement } from './labelLayout';

const row = (centers: number[], width: number): LabelBox[] => centers.map((center) => ({ center, width }));

type Placed = { left: number; right: number; bottom: number; top: number };

function placed(boxes: readonly LabelBox[], placements: Placement[]): Placed[] {
  return placements.map(({ left, bottom }, index) => {
    const box = boxes[index];
    if (!box) throw new Error(`placement ${index} has no box`);
    const { width, height = 1 } = box;
    return { left, right: left + width, bottom, top: bottom + height };
  });
}

const touch = (a: Placed, b: Placed) =>
  a.left < b.right + LABEL_GAP && b.left < a.right + LABEL_GAP && a.bottom < b.top + LABEL_GAP && b.bottom < a.top + LABEL_GAP;

/** A small repeatable generator, so a failing case can be run again. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const at = (...lefts: number[]): Placement[] => lefts.map((left) => ({ left, bottom: 0 }));

describe('layoutLabels', () => {
  it.each<[string, LabelBox[], number, number, Placement[]]>([
    ['roomy months sit centred on their points', row([0, 60, 120], 40), -40, 300, at(-20, 40, 100)],
    // Six month labels 45 wide, 60.4 apart, the first at the axis: no two touch once centred.
    ['the first month is not pushed onto the second', row([0, 60.4], 45), -41, 370, at(-22.5, 37.9)],
    [
      'tight months take turns between two rows, the newest in the first',
      row([0, 30, 60, 90], 40).map((box) => ({ ...box, height: 12, rows: [0, 12 + LABEL_GAP] })),
      -40,
      300,
      [
        { left: -20, bottom: 16 },
        { left: 10, bottom: 0 },
        { left: 40, bottom: 16 },
        { left: 70, bottom: 0 },
      ],
    ],
    ['a label at an edge is pushed inside', row([0, 290], 40), 0, 300, at(0, 260)],
    ['a label wider than the room starts at the edge', row([10], 80), 0, 50, at(0)],
    [
      'values far apart in height both stay where they are',
      [
        { center: 0, width: 40, bottom: 10, height: 16 },
        { center: 30, width: 40, bottom: 60, height: 16 },
      ],
      0,
      300,
      [
        { left: 0, bottom: 10 },
        { left: 10, bottom: 60 },
      ],
    ],
    [
      'of two values at the same height the older moves to its next row',
      [
        { center: 0, width: 40, height: 16, rows: [10, 40] },
        { center: 30, width: 40, height: 16, rows: [14, 44] },
      ],
      0,
      300,
      [
        { left: 0, bottom: 40 },
        { left: 10, bottom: 14 },
      ],
    ],
    [
      'with no free row a value still shows, where it overlaps least',
      [
        { center: 0, width: 40, height: 16, rows: [10, 20] },
        { center: 30, width: 40, height: 16, rows: [14] },
      ],
      0,
      300,
      [
        { left: 0, bottom: 20 },
        { left: 10, bottom: 14 },
      ],
    ],
    ['no labels', [], 0, 100, []],
  ])('%s', (_case, boxes, start, end, expected) => {
    expect(layoutLabels(boxes, start, end)).toEqual(expected);
  });

  it('places every label inside the room, the newest in its first row, and none touch while rows last', () => {
    const next = random(7);
    for (let round = 0; round < 300; round += 1) {
      const count = 1 + Math.floor(next() * 8);
      const end = 150 + next() * 350;
      const step = (0.88 * end) / count;
      // As many rows as labels, each a label's height and a gap above the last: always room.
      const first = next() * 120;
      const rows = Array.from({ length: count }, (_, k) => first + k * (16 + LABEL_GAP));
      const boxes = Array.from({ length: count }, (_, index) => ({ center: index * step, width: 10 + next() * 70, height: 16, rows }));
      const placements = layoutLabels(boxes, 0, end);
      expect(placements).toHaveLength(count);
      expect(placements[count - 1]?.bottom).toBe(first);
      const shown = placed(boxes, placements);
      for (const [index, box] of shown.entries()) {
        if (box.right - box.left <= end) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(end + 1e-9);
        }
        for (const other of shown.slice(index + 1)) expect(touch(box, other)).toBe(false);
      }
    }
  });
});
