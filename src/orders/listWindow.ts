// Which rows of a long list to draw: only those near what is in view, and only a few new ones
// per frame, so that a fast scroll on a slow device never turns into one long task.

/** Rows `start` (included) to `end` (excluded). */
export type RowRange = { start: number; end: number };

/** The top of each row and, last, the height of them all. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The row that holds the point `y` from the top (the first or last row beyond the ends). */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows that cross the band from `top` down `height` pixels. */
export function rowsIn(offsets: readonly number[], top: number, height: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top));
  const end = rowAt(offsets, Math.max(0, top + height - 1)) + 1;
  return { start, end: Math.max(start + 1, end) };
}

const covers = (outer: RowRange, inner: RowRange) =>
  outer.start <= inner.start && outer.end >= inner.end;

export type WindowInput = {
  offsets: readonly number[];
  /** What is drawn now. */
  drawn: RowRange;
  scrollTop: number;
  viewport: number;
  /** Pixels drawn beyond each edge of the view once the list has caught up. */
  overscan: number;
  /** The most rows drawn anew in one step. */
  budget: number;
};

/**
 * The rows to draw next. What is drawn stays while it covers the view with half the overscan to
 * spare; otherwise the drawn rows move toward the view plus its overscan, adding at most `budget`
 * rows, those in view first. Rows far from the view are dropped at once, and a view that has
 * left the drawn rows altogether starts afresh where it is, so skipped rows are never drawn.
 */
export function nextWindow({
  offsets,
  drawn,
  scrollTop,
  viewport,
  overscan,
  budget,
}: WindowInput): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const visible = rowsIn(offsets, scrollTop, viewport);
  const margin = rowsIn(offsets, scrollTop - overscan / 2, viewport + overscan);
  const clamped = { start: Math.min(drawn.start, count), end: Math.min(drawn.end, count) };
  if (clamped.end > clamped.start && covers(clamped, margin)) {
    return clamped.start === drawn.start && clamped.end === drawn.end ? drawn : clamped;
  }

  const target = rowsIn(offsets, scrollTop - overscan, viewport + 2 * overscan);
  // Drawn rows that touch the view grow from where they are.
  const overlaps = clamped.start <= visible.end && clamped.end >= visible.start;
  let start = overlaps ? Math.max(clamped.start, target.start) : visible.start;
  let end = overlaps ? Math.min(clamped.end, target.end) : visible.start;
  let left = Math.max(1, budget);
  // The rows in view first, downwards then upwards; then the overscan, the same way.
  for (const goal of [visible, target]) {
    const down = Math.min(goal.end - end, left);
    if (down > 0) {
      end += down;
      left -= down;
    }
    const up = Math.min(start - goal.start, left);
    if (up > 0) {
      start -= up;
      left -= up;
    }
  }
  if (start === drawn.start && end === drawn.end) return drawn;
  return { start, end };
}
