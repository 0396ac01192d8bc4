import React, { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { PendingOrder } from '../intake/alarmTexts';
import { colors, fontSize, spacing } from '../shell/theme';
import { brandRefreshControl, EmptyView } from '../ui/ListStates';
import { OrderCard, type OrderCardActions } from './OrderCard';
import { emptyListTexts } from './ordersList';
import type { OrderListRow } from './orderTimes';
import { OlderOrdersFooter, type OlderOrders } from './OlderOrdersFooter';
import { StoredPendingList } from './StoredPendingList';

const keyOf = (row: OrderListRow) => row.key;

function DayHeader({ label }: { label: string }) {
  return (
    <Text style={styles.dayHeader} role="heading" testID="day-header">
      {label}
    </Text>
  );
}

function EmptyList({ filterKey }: { filterKey: string }) {
  const texts = emptyListTexts(filterKey);
  return <EmptyView icon="📭" title={texts.title} line={texts.line} />;
}

type Props = {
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

/** The orders under their day headers, one card each, with pull to refresh. */
export function OrderCardList({
  rows,
  actions,
  wide,
  selectedKey,
  filterKey,
  storedPending,
  onOpenStored,
  refreshing,
  onRefresh,
  older,
}: Props) {
  const { onOpen, onAccept, onReject, onAdvance, onHandToRider } = actions;
  const renderItem = useCallback<ListRenderItem<OrderListRow>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <DayHeader label={item.label} />
      ) : (
        <OrderCard
          order={item.order}
          large={wide}
          selected={wide && item.key === selectedKey}
          onOpen={onOpen}
          onAccept={onAccept}
          onReject={onReject}
          onAdvance={onAdvance}
          onHandToRider={onHandToRider}
        />
      ),
    [onOpen, onAccept, onReject, onAdvance, onHandToRider, wide, selectedKey],
  );

  return (
    <FlatList
      testID="orders-list"
      data={rows}
      extraData={selectedKey}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={
        storedPending && storedPending.length > 0 ? (
          <StoredPendingList pending={storedPending} onOpen={onOpenStored} />
        ) : (
          <EmptyList filterKey={filterKey} />
        )
      }
      ListFooterComponent={older ? <OlderOrdersFooter {...older} /> : null}
      refreshControl={brandRefreshControl(refreshing, onRefresh)}
      initialNumToRender={8}
      // Two cards per turn: on a slow device a batch of eight is one long task that stalls
      // scrolling; small batches fit between frames.
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  dayHeader: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.textMuted,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
});
