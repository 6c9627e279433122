import { LABEL_GAP, layoutLabels, type LabelBox } from './labelLayout';

const row = (centers: number[], width: number): LabelBox[] => centers.map((center) => ({ center, width }));

type Placed = { left: number; right: number; bottom: number; top: number };

function placed(boxes: readonly LabelBox[], lefts: (number | null)[]): Placed[] {
  return lefts.flatMap((left, index) => {
    if (left === null) return [];
    const { width, bottom = 0, height = 1 } = boxes[index];
    return [{ left, right: left + width, bottom, top: bottom + height }];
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

describe('layoutLabels', () => {
  it.each<[string, LabelBox[], number, number, (number | null)[]]>([
    ['roomy months sit centred on their points', row([0, 60, 120], 40), -40, 300, [-20, 40, 100]],
    // Six month labels 45 wide, 60.4 apart, the first at the axis: no two touch once centred.
    ['the first month is not pushed onto the second', row([0, 60.4], 45), -41, 370, [-22.5, 37.9]],
    ['tight months show every second, the newest kept', row([0, 30, 60, 90], 40), -40, 300, [null, 10, null, 70]],
    ['a label at an edge is pushed inside', row([0, 290], 40), 0, 300, [0, 260]],
    ['a label wider than the room starts at the edge', row([10], 80), 0, 50, [0]],
    [
      'values far apart in height both show',
      [
        { center: 0, width: 40, bottom: 10, height: 16 },
        { center: 30, width: 40, bottom: 60, height: 16 },
      ],
      0,
      300,
      [0, 10],
    ],
    [
      'values at the same height do not',
      [
        { center: 0, width: 40, bottom: 10, height: 16 },
        { center: 30, width: 40, bottom: 14, height: 16 },
      ],
      0,
      300,
      [null, 10],
    ],
    ['no labels', [], 0, 100, []],
  ])('%s', (_case, boxes, start, end, expected) => {
    expect(layoutLabels(boxes, start, end)).toEqual(expected);
  });

  it('never lets shown labels touch or leave the room, and always shows the newest', () => {
    const next = random(7);
    for (let round = 0; round < 300; round += 1) {
      const count = 1 + Math.floor(next() * 8);
      const end = 150 + next() * 350;
      const step = (0.88 * end) / count;
      const boxes = Array.from({ length: count }, (_, index) => ({
        center: index * step,
        width: 10 + next() * 70,
        bottom: next() < 0.5 ? undefined : next() * 120,
        height: 16,
      }));
      const shown = placed(boxes, layoutLabels(boxes, 0, end));
      expect(layoutLabels(boxes, 0, end)[count - 1]).not.toBeNull();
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
