/*
 * Runs placeLabels on crowded and edge positions, turns the returned offsets into screen boxes and
 * checks those boxes for overlap and overflow.
 */
import { type Label, placeLabels } from './labels';

const label = (key: string, x: number, y: number, width = 60): Label => ({ key, x, y, width, height: 28 });

/**
 * An offset runs from the label's point to its bubble's centre, so the box extends half the width
 * and 14, half the fixed height of 28, either way.
 */
function boxes(labels: Label[], view: { width: number; height: number }) {
  const placed = placeLabels(labels, view);
  return labels.map((one) => {
    const place = placed.get(one.key)!;
    const cx = one.x + place.dx;
    const cy = one.y + place.dy;
    return { key: one.key, left: cx - one.width / 2, right: cx + one.width / 2, top: cy - 14, bottom: cy + 14, place };
  });
}

/**
 * Touching edges count as apart.
 */
const apart = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

describe('labels kept apart', () => {
  // The edge rows cannot keep the usual place: at x 6 a width of 60 would start at -24, and at y
  // 10 the bubble's top would be at -24.
  test.each([
    [
      'three close neighbours (Jeddah, Makkah, Taif at phone size)',
      [label('جدة', 120, 400, 44), label('مكة المكرمة', 135, 402, 90), label('الطائف', 148, 404, 60)],
    ],
    ['two on one point', [label('الدمام', 300, 200), label('الخبر', 300, 200)]],
    ['one at the left edge', [label('تبوك', 6, 100), label('حائل', 40, 110)]],
    ['one at the top edge', [label('تبوك', 100, 10)]],
  ])('%s: no bubble hides another, all inside the view', (_case, labels) => {
    const view = { width: 390, height: 700 };
    const placed = boxes(labels, view);
    for (const box of placed) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(view.width);
      expect(box.bottom).toBeLessThanOrEqual(view.height);
    }
    // Starting at i + 1 compares each pair once and no box with itself.
    for (const [i, a] of placed.entries()) for (const b of placed.slice(i + 1)) expect(apart(a, b)).toBe(true);
  });

  test('a label with room keeps its usual place above its point', () => {
    const [alone] = boxes([label('الرياض', 200, 300)], { width: 390, height: 700 });
    // 6 is the tail's height and 14 half the bubble's.
    expect(alone.place).toEqual({ dx: 0, dy: -(6 + 14), moved: false });
  });
});
