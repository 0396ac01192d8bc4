import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PendingOrder } from '../intake/alarmTexts';
import { colors, fontSize, spacing } from '../shell/theme';
import { EmptyView } from '../ui/ListStates';
import { OrderCard, type OrderCardActions } from './OrderCard';
import { emptyListTexts } from './ordersList';
import type { OrderListRow } from './orderTimes';
import type { OlderOrders } from './OlderOrdersFooter';
import { StoredPendingList } from './StoredPendingList';

export type OrderCardListProps = {
  rows: readonly OrderListRow[];
  actions: OrderCardActions;
  /** Wide layout: large cards, the one in the side panel marked. */
  wide: boolean;
  selectedKey: string | null;
  filterKey: string;
  /** Named while the server has given no list yet. */
  storedPending: readonly PendingOrder[] | null;
  onOpenStored(orderId: PendingOrder['orderId']): void;
  refreshing: boolean;
  onRefresh(): void;
  /** The older orders after the live ones, a page at a time. */
  older?: OlderOrders;
};

function DayHeader({ label }: { label: string }) {
  return (
    <Text style={styles.dayHeader} role="heading" testID="day-header">
      {label}
    </Text>
  );
}

/** What the list shows without rows: the orders kept on this device, or the empty texts. */
export function EmptyOrderList({
  storedPending,
  onOpenStored,
  filterKey,
}: Pick<OrderCardListProps, 'storedPending' | 'onOpenStored' | 'filterKey'>) {
  if (storedPending && storedPending.length > 0) {
    return <StoredPendingList pending={storedPending} onOpen={onOpenStored} />;
  }
  const texts = emptyListTexts(filterKey);
  return <EmptyView icon="📭" title={texts.title} line={texts.line} />;
}

/** Draws one row: a day header or an order's card. */
export function useRowRenderer(
  { onOpen, onAccept, onReject, onAdvance, onHandToRider }: OrderCardActions,
  wide: boolean,
  selectedKey: string | null,
): (row: OrderListRow) => React.ReactElement {
  return useCallback(
    (row: OrderListRow) =>
      row.kind === 'day' ? (
        <DayHeader label={row.label} />
      ) : (
        <OrderCard
          order={row.order}
          large={wide}
          selected={wide && row.key === selectedKey}
          onOpen={onOpen}
          onAccept={onAccept}
          onReject={onReject}
          onAdvance={onAdvance}
          onHandToRider={onHandToRider}
        />
      ),
    [onOpen, onAccept, onReject, onAdvance, onHandToRider, wide, selectedKey],
  );
}

export const listStyles = StyleSheet.create({
  content: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
});

const styles = StyleSheet.create({
  dayHeader: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.textMuted,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
});
