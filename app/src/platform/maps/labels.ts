/** A text label on a map: the screen point it names and the size of its bubble, in pixels. */
export interface Label {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a label's bubble goes: its centre relative to its point; `moved` when not the usual place above it. */
export interface LabelPlace {
  dx: number;
  dy: number;
  moved: boolean;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Space kept between bubbles, around each named point and inside the map's edges. */
const GAP = 4;
const POINT_RADIUS = 5;
/** A bubble in its usual place stands on a tail above its point. */
export const LABEL_TAIL = 6;
const RINGS = 6;

const overlaps = (a: Box, b: Box) =>
  a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP;

/** Bubble centres to try, nearest first: above the point, then below, beside and diagonally, further out each ring. */
function candidates(label: Label): LabelPlace[] {
  const { width: w, height: h } = label;
  const above = -(LABEL_TAIL + h / 2);
  const places: LabelPlace[] = [{ dx: 0, dy: above, moved: false }];
  for (let ring = 0; ring < RINGS; ring++) {
    const vertical = ring * (h + GAP);
    const side = w / 2 + POINT_RADIUS + GAP + ring * (w / 2 + GAP);
    const diagonal = h / 2 + POINT_RADIUS + GAP + vertical;
    places.push(
      ...(ring > 0 ? [{ dx: 0, dy: above - vertical, moved: true }] : []),
      { dx: 0, dy: h / 2 + POINT_RADIUS + GAP + vertical, moved: true },
      { dx: side, dy: 0, moved: true },
      { dx: -side, dy: 0, moved: true },
      { dx: w / 2, dy: -diagonal, moved: true },
      { dx: -w / 2, dy: -diagonal, moved: true },
      { dx: w / 2, dy: diagonal, moved: true },
      { dx: -w / 2, dy: diagonal, moved: true },
    );
  }
  return places;
}

const boxAt = (label: Label, place: LabelPlace): Box => ({
  left: label.x + place.dx - label.width / 2,
  right: label.x + place.dx + label.width / 2,
  top: label.y + place.dy - label.height / 2,
  bottom: label.y + place.dy + label.height / 2,
});

/**
 * Places labels so that no bubble hides another or another label's point and every bubble stays
 * inside the map: each label, in the order given (the most important first), takes the nearest
 * free place around its point. A label with no free place keeps its usual one.
 */
export function placeLabels(labels: Label[], view: { width: number; height: number }): Map<string, LabelPlace> {
  const points: Box[] = labels.map((label) => ({
    left: label.x - POINT_RADIUS,
    right: label.x + POINT_RADIUS,
    top: label.y - POINT_RADIUS,
    bottom: label.y + POINT_RADIUS,
  }));
  const taken: Box[] = [];
  const placed = new Map<string, LabelPlace>();
  labels.forEach((label, index) => {
    const inside = (box: Box) =>
      box.left >= GAP && box.top >= GAP && box.right <= view.width - GAP && box.bottom <= view.height - GAP;
    const free = (box: Box) =>
      inside(box) &&
      !taken.some((other) => overlaps(box, other)) &&
      !points.some((point, other) => other !== index && overlaps(box, point));
    const place = candidates(label).find((candidate) => free(boxAt(label, candidate))) ?? candidates(label)[0];
    taken.push(boxAt(label, place));
    placed.set(label.key, place);
  });
  return placed;
}
