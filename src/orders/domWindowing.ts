// The browser's side of the windowed orders list: where the list is scrolled, how tall each drawn
// row came out, and one step toward the rows to draw per frame. The page scrolls by itself; a
// passive listener only notes that it did, and one ResizeObserver measures every drawn row
// without a layout read per row.
import { nextWindow, rowOffsets, type RowRange } from './listWindow';
import { createRowHeights } from './rowHeights';

/** One row as the list draws it: its key, and its height key (shape and key) and shape. */
export type RowId = { key: string; shape: string };

export type Windowing = {
  setRows(rows: readonly RowId[]): void;
  /** The rows drawn, once they are on the page. */
  setDrawn(drawn: RowRange): void;
  /** The top of each row and, last, the height of all of them. */
  offsets(): readonly number[];
  /** Follows the scrolling of `element`, the list's scroll container. */
  attach(element: HTMLElement): () => void;
  /** Measures a drawn row while it is drawn. */
  watch(node: HTMLElement, row: RowId): () => void;
  /**
   * Keeps the row that was in view where it was, after rows above it came, went or changed
   * height; called once the page holds the change, before it is painted.
   */
  keepInPlace(): void;
  /** Looks again, in the next frame, at what should be drawn. */
  schedule(): void;
};

export type WindowingOptions = {
  /** Pixels above the first row, inside the scroll container. */
  inset: number;
  /** The most rows drawn anew per frame. */
  budget: number;
  onRange(range: RowRange): void;
};

export function createWindowing({ inset, budget, onRange }: WindowingOptions): Windowing {
  const heights = createRowHeights();
  let rows: readonly RowId[] = [];
  let offsets: number[] = [0];
  let stale = true;
  let drawn: RowRange = { start: 0, end: 0 };
  let frame = 0;
  // A range asked for and not yet drawn: asking again would start that drawing over.
  let asked: RowRange | null = null;
  let scroller: HTMLElement | null = null;
  const rowOf = new Map<Element, RowId>();
  const nodeOf = new Map<string, HTMLElement>();
  // The drawn row at the top of the view, and where it stood in the list.
  let anchor: { key: string; top: number } | null = null;

  const currentOffsets = () => {
    if (stale) {
      offsets = rowOffsets(rows.map((row) => heights.of(row.key, row.shape)));
      stale = false;
    }
    return offsets;
  };

  // At the very top the list shows what comes in on top, as it always did.
  const chooseAnchor = (scrollTop: number) => {
    anchor = null;
    if (scrollTop <= 0) return;
    for (let i = drawn.start; i < Math.min(drawn.end, rows.length); i++) {
      const node = nodeOf.get(rows[i].key);
      if (node && node.offsetTop + node.offsetHeight > scrollTop) {
        anchor = { key: rows[i].key, top: node.offsetTop };
        return;
      }
    }
  };

  const keepInPlace = () => {
    const node = anchor && nodeOf.get(anchor.key);
    if (!scroller || !anchor || !node) return;
    const shift = node.offsetTop - anchor.top;
    if (Math.abs(shift) < 0.5) return;
    anchor.top = node.offsetTop;
    scroller.scrollTop += shift;
  };

  const step = () => {
    frame = 0;
    if (!scroller) return;
    const scrollTop = scroller.scrollTop;
    chooseAnchor(scrollTop);
    if (asked) return;
    const viewport = scroller.clientHeight;
    const next = nextWindow({
      offsets: currentOffsets(),
      drawn,
      scrollTop: Math.max(0, scrollTop - inset),
      viewport,
      overscan: viewport / 2,
      budget,
    });
    if (next === drawn) return;
    asked = next;
    onRange(next);
  };

  const schedule = () => {
    if (!frame && scroller) frame = requestAnimationFrame(step);
  };

  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const row = rowOf.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (!row || height <= 0 || heights.of(row.key, row.shape) === height) continue;
      heights.measured(row.key, row.shape, height);
      stale = true;
    }
    keepInPlace();
    schedule();
  });

  return {
    setRows(next) {
      if (next === rows) return;
      rows = next;
      stale = true;
    },
    setDrawn(range) {
      drawn = range;
      asked = null;
      schedule();
    },
    offsets: currentOffsets,
    attach(element) {
      scroller = element;
      element.addEventListener('scroll', schedule, { passive: true });
      schedule();
      return () => {
        element.removeEventListener('scroll', schedule);
        cancelAnimationFrame(frame);
        frame = 0;
        scroller = null;
      };
    },
    watch(node, row) {
      rowOf.set(node, row);
      nodeOf.set(row.key, node);
      observer.observe(node);
      return () => {
        observer.unobserve(node);
        rowOf.delete(node);
        if (nodeOf.get(row.key) === node) nodeOf.delete(row.key);
      };
    },
    keepInPlace,
    schedule,
  };
}
