import React, { useCallback } from 'react';
import { FlatList, Platform, type ListRenderItem } from 'react-native';

import { brandRefreshControl } from '../ui/ListStates';
import { OlderOrdersFooter } from './OlderOrdersFooter';
import {
  EmptyOrderList,
  listStyles,
  useRowRenderer,
  type OrderCardListProps,
} from './OrderListParts';
import type { OrderListRow } from './orderTimes';

const keyOf = (row: OrderListRow) => row.key;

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
}: OrderCardListProps) {
  const renderRow = useRowRenderer(actions, wide, selectedKey);
  const renderItem = useCallback<ListRenderItem<OrderListRow>>(
    ({ item }) => renderRow(item),
    [renderRow],
  );

  return (
    <FlatList
      testID="orders-list"
      data={rows}
      extraData={selectedKey}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={listStyles.content}
      ListEmptyComponent={
        <EmptyOrderList
          storedPending={storedPending}
          onOpenStored={onOpenStored}
          filterKey={filterKey}
        />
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
