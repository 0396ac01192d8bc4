/*
 * Checks the windowing arithmetic on one fixed list of 21 rows: ten of 100 px, a 40 px header as
 * row 10, then ten more of 100 px. The offsets built from those heights feed the cases for
 * lookups, bands and window steps, so changing a height shifts the expected numbers everywhere.
 * Window cases compare by identity where nothing should change and by value where a new range is
 * due.
 */
import { nextWindow, rowAt, rowOffsets, rowsIn, type RowRange } from './listWindow';

// Ten rows of 100 px, then a day header of 40 px, then ten more rows of 100 px.
const heights = [...Array<number>(10).fill(100), 40, ...Array<number>(10).fill(100)];
/**
 * Holds 22 entries for 21 rows. The header spans 1000 to 1039, so row 11 starts at 1040 and row 20
 * at 1940.
 */
const offsets = rowOffsets(heights);

describe('rowOffsets and rowAt', () => {
  it('sums the heights, the last offset being the whole list', () => {
    expect(offsets.slice(0, 3)).toEqual([0, 100, 200]);
    expect(offsets[11]).toBe(1040);
    expect(offsets[21]).toBe(2040);
    expect(rowOffsets([])).toEqual([0]);
  });

  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [1000, 10],
    [1039, 10],
    [1040, 11],
    [-50, 0],
    [99999, 20],
  ])('the point %p lies in row %p', (y, row) => {
    // A row owns its top pixel but not the next row's, hence 1039 is still the header and 1040 is
    // row 11. Points beyond either end clamp to row 0 or row 20.
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('finds no row in an empty list', () => {
    // Offsets of [0] mean a count of zero. The lookup still answers 0, so callers rely on the
    // empty range from rowsIn to know that nothing is there.
    expect(rowAt([0], 10)).toBe(0);
    expect(rowsIn([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });
});

describe('rowsIn', () => {
  it.each<[number, number, RowRange]>([
    [0, 250, { start: 0, end: 3 }],
    [100, 200, { start: 1, end: 3 }],
    [950, 200, { start: 9, end: 13 }],
    // Past the end (a list that shrank under the view): the last row.
    [5000, 300, { start: 20, end: 21 }],
  ])('from %p down %p px: %p', (top, height, range) => {
    // The end comes from the last pixel inside the band: 950 down 200 px ends at 1149, in row 12
    // (1140 to 1239), so the excluded end is 13.
    expect(rowsIn(offsets, top, height)).toEqual(range);
  });
});

/**
 * The default budget of 100 exceeds the 21 rows, so a case that leaves it out reaches its goal in
 * one step.
 */
const input = (drawn: RowRange, scrollTop: number, budget = 100) => ({
  offsets,
  drawn,
  scrollTop,
  viewport: 300,
  overscan: 200,
  budget,
});

describe('nextWindow', () => {
  it('keeps what is drawn while it covers the view with half the overscan to spare', () => {
    const drawn = { start: 0, end: 8 };
    // Half the overscan widens the view 150-450 to 50-550, which is rows 0 to 5. Those lie within
    // 0-8, and toBe demands the same object back, not an equal copy.
    expect(nextWindow(input(drawn, 150))).toBe(drawn);
  });

  it.each<[string, RowRange, number, number, RowRange]>([
    // View 500-800, overscan to 300-1000: rows 3 to 9.
    [
      'a few rows down: drops those above, adds those below',
      { start: 0, end: 6 },
      500,
      100,
      { start: 3, end: 10 },
    ],
    [
      'with a budget of one, the row in view comes first',
      { start: 0, end: 6 },
      500,
      1,
      { start: 3, end: 7 },
    ],
    [
      'scrolled up: adds the rows above, in view first',
      { start: 8, end: 14 },
      500,
      2,
      { start: 6, end: 10 },
    ],
    // The view at 1500-1800 has left rows 0-5: drawing starts again at row 15, rows 6-14 never.
    [
      'a jump: starts afresh where the view is',
      { start: 0, end: 6 },
      1500,
      2,
      { start: 15, end: 17 },
    ],
    [
      'a jump with room: the view, then its overscan',
      { start: 0, end: 6 },
      1500,
      100,
      { start: 13, end: 21 },
    ],
  ])('%s', (_name, drawn, scrollTop, budget, next) => {
    // With a budget of one, drawn rows 0-6 are first trimmed to the target's start, 3. The view
    // needs rows 5 to 7, so the single new row goes below and the end moves from 6 to 7.
    expect(nextWindow(input(drawn, scrollTop, budget))).toEqual(next);
  });

  it('reaches the view and its overscan in steps of the budget, then stays', () => {
    // View 1200-1500, overscan to 1000-1700: the header (row 10) to row 17.
    let drawn: RowRange = { start: 0, end: 4 };
    const seen: RowRange[] = [];
    // The cap of 20 rounds ends the test even if the window never settles.
    for (let i = 0; i < 20; i++) {
      const next = nextWindow(input(drawn, 1200, 2));
      // An unchanged object is the signal that the window has settled.
      if (next === drawn) break;
      // Counts the rows of the new range that lie past the old end. From 0-4 to 12-14 that is 2 -
      // 0 = 2, the whole budget.
      expect(next.end - next.start - Math.max(0, drawn.end - next.start)).toBeLessThanOrEqual(2);
      seen.push(next);
      drawn = next;
    }
    // The steps run 12-14, 12-16, 12-18 and 10-18: the view's rows 12 to 15 first, then the
    // overscan below, then the overscan above.
    expect(drawn).toEqual({ start: 10, end: 18 });
    expect(seen.length).toBeGreaterThan(1);
  });

  it('fits what is drawn to a list that shrank, and draws nothing of an empty one', () => {
    // Six offsets leave five rows, so the drawn range clamps to the empty 5-5. It does not touch
    // the view's rows 0 to 2, and drawing starts again from row 0.
    expect(
      nextWindow({ ...input({ start: 15, end: 21 }, 0), offsets: offsets.slice(0, 6) }),
    ).toEqual({
      start: 0,
      end: 5,
    });
    expect(nextWindow({ ...input({ start: 0, end: 8 }, 0), offsets: [0] })).toEqual({
      start: 0,
      end: 0,
    });
  });
});
