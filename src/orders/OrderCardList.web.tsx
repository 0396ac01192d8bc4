import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { spacing } from '../shell/theme';
import { OlderOrdersFooter } from './OlderOrdersFooter';
import { EmptyOrderList, useRowRenderer, type OrderCardListProps } from './OrderListParts';
import { createWindowing, type RowId, type Windowing } from './domWindowing';
import type { RowRange } from './listWindow';
import type { OrderListRow } from './orderTimes';
import { rowShape } from './rowHeights';

// The browser's list draws only the cards near the view, a few more at each step (domWindowing),
// each step drawn in slices between frames, between two blank stretches as tall as the rows they
// stand for.

const FIRST_ROWS = 8;
// One new row per step, the next step waiting until it is on the page: on a slow tablet two
// already make some frames late.
const ROWS_PER_STEP = 1;

// Plain elements laid out as react-native-web lays out a View, so the cards inside look the same.
const column: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
};
const scrollerStyle: React.CSSProperties = {
  ...column,
  // The list keeps the card in view in place itself (domWindowing); the browser's own anchoring
  // would move it a second time.
  overflowAnchor: 'none',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};
const contentStyle: React.CSSProperties = {
  ...column,
  flexGrow: 1,
  paddingTop: spacing.md,
  paddingBottom: spacing.xl,
};
const spacerStyle = (height: number): React.CSSProperties => ({ height });
// A card drawn or dropped lays out only itself.
const rowStyle: React.CSSProperties = { ...column, contain: 'layout style' };

type RowProps = {
  row: OrderListRow;
  id: RowId;
  watch: Windowing['watch'];
  render: (row: OrderListRow) => React.ReactElement;
};

const MeasuredRow = memo(function MeasuredRow({ row, id, watch, render }: RowProps) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? watch(node, id) : undefined),
    [watch, id],
  );
  return (
    <div ref={ref} style={rowStyle}>
      {render(row)}
    </div>
  );
});

/** The orders under their day headers, one card each; the browser has no pull to refresh. */
export function OrderCardList({
  rows,
  actions,
  wide,
  selectedKey,
  filterKey,
  storedPending,
  onOpenStored,
  older,
}: OrderCardListProps) {
  const render = useRowRenderer(actions, wide, selectedKey);
  const ids = useMemo(
    () =>
      rows.map((row): RowId => {
        const shape = rowShape(row, wide);
        return { key: row.key, shape };
      }),
    [rows, wide],
  );
  const [drawn, setDrawn] = useState<RowRange>({ start: 0, end: FIRST_ROWS });
  const [windowing] = useState(() =>
    createWindowing({
      inset: spacing.md,
      budget: ROWS_PER_STEP,
      // Drawn in slices between frames, so that even a slow card never holds a frame back.
      onRange: (range) => startTransition(() => setDrawn(range)),
    }),
  );
  // The frame callbacks read the rows; telling them draws nothing.
  windowing.setRows(ids);

  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    return element ? windowing.attach(element) : undefined;
  }, [windowing]);
  // Until the drawn rows cover the view, one more step after each drawing.
  useEffect(() => windowing.setDrawn(drawn), [windowing, drawn]);
  useEffect(() => windowing.schedule(), [windowing, ids]);
  // Before the page is painted, so that what staff look at never moves for a frame.
  useLayoutEffect(() => windowing.keepInPlace(), [windowing, ids, drawn]);

  const all = windowing.offsets();
  const count = rows.length;
  const start = Math.min(drawn.start, count);
  const end = Math.min(drawn.end, count);
  return (
    <div ref={scroller} data-testid="orders-list" style={scrollerStyle}>
      <div style={contentStyle}>
        {count === 0 ? (
          <EmptyOrderList
            storedPending={storedPending}
            onOpenStored={onOpenStored}
            filterKey={filterKey}
          />
        ) : (
          <>
            <div style={spacerStyle(all[start])} />
            {rows.slice(start, end).map((row, i) => (
              <MeasuredRow
                key={row.key}
                row={row}
                id={ids[start + i]}
                watch={windowing.watch}
                render={render}
              />
            ))}
            <div style={spacerStyle(all[count] - all[end])} />
          </>
        )}
        {older ? <OlderOrdersFooter {...older} /> : null}
      </div>
    </div>
  );
}
