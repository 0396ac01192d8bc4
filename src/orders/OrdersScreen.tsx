/*
 * Renders the orders list with a headline and filters above it, accept and reject dialogs over it
 * and, on wide layouts, a side panel holding one order. Feed data passes through the filter and
 * then day headers before reaching the list, while the counts come from the unfiltered orders.
 * `chosenId` and `passedId` together decide which order the panel holds. Taps on cards go either
 * to the panel or to the details route, and decisions go through the hooks shared by the list,
 * panel and dialogs.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChannelDownStrip } from '../intake/ChannelDownStrip';
import { PermissionsBanner } from '../intake/PermissionsBanner';
import { useChannelDownLong } from '../intake/useChannelDown';
import { useGetRestaurantAdmin } from '../restaurant/queries';
import type { OrdersStackParamList } from '../shell/navigation/routes';
import { colors } from '../shell/theme';
import { CenteredSpinner } from '../ui/ListStates';
import { AcceptOrderModal } from './AcceptOrderModal';
import type { OrderCardActions } from './OrderCard';
import { sameOrderId, type OrderRecord } from './orderRecord';
import { OrderSidePanel } from './OrderSidePanel';
import { OrderCardList } from './OrderCardList';
import { defaultAcceptMinutes, filterCounts, shownOrders } from './ordersList';
import { OrdersTopBar } from './OrdersTopBar';
import { dayNumber, withDayHeaders } from './orderTimes';
import { panelOrder, useWideLayout } from './layout';
import { RejectOrderModal } from './RejectOrderModal';
import { useCardDialogs } from './useCardDialogs';
import { useOrderDecisions } from './useOrderDecisions';
import { useOrdersFeed } from './useOrdersFeed';
import { useRestaurantNow } from './useRestaurantClock';

type Navigation = NativeStackNavigationProp<OrdersStackParamList, 'OrdersList'>;

export function OrdersScreen() {
  const navigation = useNavigation<Navigation>();
  const feed = useOrdersFeed();
  const { orders, storedPending } = feed;
  const decisions = useOrderDecisions();
  // The wide layout's panel order, kept until a decision or a tap; none shows the first card.
  const [chosenId, setChosenId] = useState<OrderRecord['ord_id'] | null>(null);
  // The order just decided in the panel: until the list is fetched again it still reads as
  // pending at the top, and must not be chosen again.
  const [passedId, setPassedId] = useState<OrderRecord['ord_id'] | null>(null);
  // The callback acts only when the decided order is the one in the panel. With A in the panel,
  // deciding B from its card leaves A in place.
  const dialogs = useCardDialogs(orders, decisions, (order) => {
    if (!sameOrderId(order.ord_id, chosenId)) return;
    // Set before the choice is cleared, so no render can see an empty choice without the
    // exclusion. With A, B, C listed and A decided, the pool becomes B, C and B takes the panel.
    setPassedId(order.ord_id ?? null);
    setChosenId(null);
  });
  const channelDown = useChannelDownLong();
  const defaultMinutes = defaultAcceptMinutes(useGetRestaurantAdmin().data);

  // Holds a filter key matched against the chips' keys; counts are taken before this filter, so
  // switching it does not change them.
  const [filterKey, setFilterKey] = useState('all');
  const wide = useWideLayout();

  const counts = useMemo(() => filterCounts(orders), [orders]);
  const shown = useMemo(() => shownOrders(orders, filterKey), [orders, filterKey]);
  // Until the server answers, the orders kept on this device as waiting are all there is to count.
  const pendingCount = feed.answered ? (counts.pending ?? 0) : storedPending.length;
  // The memo below depends on the day number, not the time, so clock readings within one day leave
  // the rows alone while a new day regroups them.
  const today = dayNumber(useRestaurantNow());
  const rows = useMemo(() => withDayHeaders(shown, today), [shown, today]);
  // The exclusion applies only while nothing is chosen. Once the next order is pinned, the pool is
  // the full filtered list again, although `passedId` stays set.
  const pool =
    chosenId === null && passedId !== null
      ? shown.filter((o) => !sameOrderId(o.ord_id, passedId))
      : shown;
  // Narrow layouts have no panel order, so the pinning below is skipped and an earlier `chosenId`
  // survives until the layout is wide again.
  const panel = wide ? panelOrder(pool, chosenId) : undefined;
  // A new order on top of the list must not take the panel's place, nor close what is open in it.
  if (panel && panel.ord_id !== undefined && !sameOrderId(panel.ord_id, chosenId)) {
    // Setting state during render makes React run this component again before its children. The
    // guard ends the cycle: on the next pass the panel's id equals `chosenId`. Without the guard
    // the renders would repeat endlessly.
    setChosenId(panel.ord_id);
  }
  const panelKey = panel ? String(panel.ord_id) : null;

  // Taken out of their objects so the callbacks depend on the functions alone, not on objects that
  // also carry changing values such as `updating`.
  const { advance, handOver } = decisions;
  const { openAccept, openReject } = dialogs;
  const onOpen = useCallback(
    (order: OrderRecord) => {
      // An order without an id can be neither pinned nor passed as a route parameter, so the tap
      // does nothing.
      if (order.ord_id === undefined) return;
      if (wide) {
        // A tap ends the exclusion, so an order decided earlier can again become the first card
        // once the choice is next cleared.
        setPassedId(null);
        setChosenId(order.ord_id);
      } else navigation.navigate('OrderDetails', { orderId: order.ord_id });
    },
    [navigation, wide],
  );
  const onAdvance = useCallback(
    (order: OrderRecord, state: string) => {
      // `void` drops the promise: nothing here waits for the result.
      if (order.ord_id !== undefined) void advance(order.ord_id, state);
    },
    [advance],
  );
  const onHandToRider = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id !== undefined) void handOver(order.ord_id);
    },
    [handOver],
  );
  // Memoized so the list gets the same object until a handler changes; `onOpen`, for one, changes
  // when the layout switches between wide and narrow.
  const actions = useMemo<OrderCardActions>(
    () => ({ onOpen, onAccept: openAccept, onReject: openReject, onAdvance, onHandToRider }),
    [onOpen, openAccept, openReject, onAdvance, onHandToRider],
  );

  // Built once and placed in either layout below. Until the feed has answered, it receives the
  // stored pending orders and no `older` value; afterwards the stored ones become null. Stored
  // entries open the details route even on wide layouts, because they bypass `onOpen`.
  const list = (
    <OrderCardList
      rows={rows}
      actions={actions}
      wide={wide}
      selectedKey={panelKey}
      filterKey={filterKey}
      storedPending={feed.answered ? null : storedPending}
      onOpenStored={(orderId) => navigation.navigate('OrderDetails', { orderId })}
      refreshing={feed.isRefetching}
      onRefresh={() => void feed.refetch()}
      older={feed.answered ? feed.older : undefined}
    />
  );

  // Loading replaces only the list area, leaving the top bar and banners visible. Both dialogs
  // stay mounted and are shown by a non-null order, and they share one `submitting` flag.
  return (
    <View style={styles.screen}>
      <OrdersTopBar
        pendingCount={pendingCount}
        live={feed.live}
        counts={counts}
        filterKey={filterKey}
        onFilter={setFilterKey}
      />
      {channelDown ? <ChannelDownStrip /> : null}
      {/* The alert readiness banner goes between the filters and the list. */}
      <PermissionsBanner />
      {feed.isLoading ? (
        <CenteredSpinner testID="orders-loading" />
      ) : wide ? (
        <View style={styles.split}>
          <View style={styles.listPane}>{list}</View>
          <OrderSidePanel
            order={panel}
            onDone={() => setChosenId(null)}
            onAccept={openAccept}
            onReject={openReject}
          />
        </View>
      ) : (
        list
      )}
      <AcceptOrderModal
        visible={dialogs.accepting !== null}
        order={dialogs.accepting}
        submitting={decisions.updating}
        defaultMinutes={defaultMinutes}
        onConfirm={dialogs.confirmAccept}
        onClose={dialogs.closeAccept}
      />
      <RejectOrderModal
        visible={dialogs.rejecting !== null}
        order={dialogs.rejecting}
        submitting={decisions.updating}
        onConfirm={dialogs.confirmReject}
        onClose={dialogs.closeReject}
      />
    </View>
  );
}

/**
 * The list pane takes 42% of the width up to 560: a 1200-wide row gives 504, while 1400 would give
 * 588 and is capped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: '42%', maxWidth: 560, borderRightWidth: 1, borderRightColor: colors.border },
});
