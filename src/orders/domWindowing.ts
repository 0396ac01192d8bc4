// The browser's side of the windowed orders list: where the list is scrolled, how tall each drawn
// row came out, and one step toward the rows to draw per frame. The page scrolls by itself; a
// passive listener only notes that it did, and one ResizeObserver measures every drawn row
// without a layout read per row.
import { nextWindow, rowOffsets, type RowRange } from './listWindow';
import { createRowHeights } from './rowHeights';

export type Windowing = {
  /** The rows as drawn now: a height key (shape and row key) and the shape of each. */
  setRows(heightKeys: readonly string[], shapes: readonly string[]): void;
  /** The rows drawn, once they are on the page. */
  setDrawn(drawn: RowRange): void;
  /** The top of each row and, last, the height of all of them. */
  offsets(): readonly number[];
  /** Follows the scrolling of `element`, the list's scroll container. */
  attach(element: HTMLElement): () => void;
  /** Measures a drawn row while it is drawn. */
  watch(node: Element, heightKey: string, shape: string): () => void;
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
  let heightKeys: readonly string[] = [];
  let shapes: readonly string[] = [];
  let offsets: number[] = [0];
  let stale = true;
  let drawn: RowRange = { start: 0, end: 0 };
  let frame = 0;
  // A range asked for and not yet drawn: asking again would start that drawing over.
  let asked: RowRange | null = null;
  let scroller: HTMLElement | null = null;
  const rowOf = new Map<Element, { heightKey: string; shape: string }>();

  const currentOffsets = () => {
    if (stale) {
      offsets = rowOffsets(heightKeys.map((key, i) => heights.of(key, shapes[i])));
      stale = false;
    }
    return offsets;
  };

  const step = () => {
    frame = 0;
    if (!scroller || asked) return;
    const viewport = scroller.clientHeight;
    const next = nextWindow({
      offsets: currentOffsets(),
      drawn,
      scrollTop: Math.max(0, scroller.scrollTop - inset),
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
      if (!row || height <= 0 || heights.of(row.heightKey, row.shape) === height) continue;
      heights.measured(row.heightKey, row.shape, height);
      stale = true;
    }
    schedule();
  });

  return {
    setRows(keys, rowShapes) {
      if (keys === heightKeys) return;
      heightKeys = keys;
      shapes = rowShapes;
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
    watch(node, heightKey, shape) {
      rowOf.set(node, { heightKey, shape });
      observer.observe(node);
      return () => {
        observer.unobserve(node);
        rowOf.delete(node);
      };
    },
    schedule,
  };
}
