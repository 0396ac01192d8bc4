import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { useGetAllOrders, useHandToRider, useUpdateOrder } from '../intake/ordersQuery';
import { PermissionsBanner } from '../intake/PermissionsBanner';
import { usePendingOrdersStore } from '../intake/pendingStore';
import { useGetRestaurantAdmin } from '../restaurant/queries';
import type { OrdersStackParamList } from '../shell/navigation/routes';
import { colors, fontSize, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Chip } from '../ui/Chip';
import { brandRefreshControl, CenteredSpinner, EmptyView } from '../ui/ListStates';
import { AcceptOrderModal } from './AcceptOrderModal';
import { OrderCard } from './OrderCard';
import { dayNumber, withDayHeaders, type OrderListRow } from './orderTimes';
import { OrderDetails } from './OrderDetails';
import { ORDER_FILTERS, sameOrderId, type OrderRecord } from './orderRecord';
import {
  defaultAcceptMinutes,
  emptyListTexts,
  filterCounts,
  HAND_OVER_FALLBACK,
  isListedPending,
  pendingHeadline,
  shownOrders,
} from './ordersList';
import { panelOrder, useWideLayout } from './layout';
import { RejectOrderModal } from './RejectOrderModal';
import { StoredPendingList } from './StoredPendingList';
import { printAfterAccept } from './ticketPrinting';
import { useRestaurantNow } from './useRestaurantClock';
import { useSingleFlight, useSingleFlightPerKey } from '../ui/useSingleFlight';

const NO_ORDERS: OrderRecord[] = [];

const keyOf = (row: OrderListRow) => row.key;

type Navigation = NativeStackNavigationProp<OrdersStackParamList, 'OrdersList'>;

/** Where the alert readiness banner goes, between the filters and the list. */
function ReadinessSlot() {
  return <PermissionsBanner />;
}

function Headline({ pending, live }: { pending: number; live: boolean }) {
  const headline = pendingHeadline(pending);
  return (
    <View style={styles.headline}>
      {headline.count !== undefined ? (
        <Text style={styles.headlineText} testID="pending-headline">
          <Text style={styles.headlineCount}>{headline.count}</Text> {headline.text}
        </Text>
      ) : (
        <Text style={styles.headlineText} testID="pending-headline">
          {headline.text}
        </Text>
      )}
      <View style={styles.live}>
        <View style={[styles.dot, { backgroundColor: live ? colors.success : colors.warning }]} />
        <Text style={styles.liveText}>{live ? 'En vivo' : 'Reconectando…'}</Text>
      </View>
    </View>
  );
}

function DayHeader({ label }: { label: string }) {
  return (
    <Text style={styles.dayHeader} role="heading" testID="day-header">
      {label}
    </Text>
  );
}

function EmptyPanel() {
  return (
    <View style={styles.empty} testID="order-panel-empty">
      <Text style={styles.emptyLine}>Elige un pedido de la lista para ver su detalle</Text>
    </View>
  );
}

function EmptyList({ filterKey }: { filterKey: string }) {
  const texts = emptyListTexts(filterKey);
  return <EmptyView icon="📭" title={texts.title} line={texts.line} />;
}

export function OrdersScreen() {
  const navigation = useNavigation<Navigation>();
  const { user, token } = useAuth();
  const hasHydrated = usePendingOrdersStore((s) => s._hasHydrated);
  const addPending = usePendingOrdersStore((s) => s.addPending);
  const removePending = usePendingOrdersStore((s) => s.removePending);
  const syncWithServer = usePendingOrdersStore((s) => s.syncWithServer);
  const storedPending = usePendingOrdersStore((s) => s.pending);

  const [filterKey, setFilterKey] = useState('all');
  const [accepting, setAccepting] = useState<OrderRecord | null>(null);
  const [rejecting, setRejecting] = useState<OrderRecord | null>(null);
  // The wide layout's tapped card; none shows the first card of the list.
  const [chosenId, setChosenId] = useState<OrderRecord['ord_id'] | null>(null);
  const wide = useWideLayout();

  const onNewOrder = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      addPending({ orderId: order.ord_id, orderNumber: order.ord_number });
    },
    [addPending],
  );
  const onOrderUpdated = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined || order.ord_id === null) return;
      if (order.ord_state !== 'pending') removePending(order.ord_id);
    },
    [removePending],
  );

  const ordersQuery = useGetAllOrders({
    token,
    enabled: !!user && !!token,
    onNewOrder,
    onOrderUpdated,
  });
  const { data, isLoading, isRefetching, isSuccess, refetch, isSocketConnected } = ordersQuery;
  const orders = Array.isArray(data) ? data : NO_ORDERS;

  // The cache hands back the same list while its content is unchanged, so this runs once per
  // changed list and once the stored pending list has been read back.
  useEffect(() => {
    if (isSuccess && hasHydrated && Array.isArray(data)) syncWithServer(data);
  }, [isSuccess, hasHydrated, data, syncWithServer]);

  const restaurant = useGetRestaurantAdmin();
  const defaultMinutes = defaultAcceptMinutes(restaurant.data);

  const update = useUpdateOrder();
  const handOver = useHandToRider();
  const { mutateAsync: updateOrder } = update;
  const { mutateAsync: handToRider } = handOver;

  const counts = useMemo(() => filterCounts(orders), [orders]);
  const shown = useMemo(() => shownOrders(orders, filterKey), [orders, filterKey]);
  // Until the server answers, the orders kept on this device as waiting are all there is to count.
  const pendingCount = data === undefined ? storedPending.length : (counts.pending ?? 0);
  const today = dayNumber(useRestaurantNow());
  const rows = useMemo(() => withDayHeaders(shown, today), [shown, today]);
  const panel = wide ? panelOrder(shown, chosenId) : undefined;
  const panelKey = panel ? String(panel.ord_id) : null;

  const openDetails = useCallback(
    (order: OrderRecord) => {
      if (order.ord_id === undefined) return;
      if (wide) setChosenId(order.ord_id);
      else navigation.navigate('OrderDetails', { orderId: order.ord_id });
    },
    [navigation, wide],
  );

  // A second tap while the first is under way would get a 409 for an order that did advance.
  const cardActionOnce = useSingleFlightPerKey();

  const handleAdvance = useCallback(
    (order: OrderRecord, state: string) => {
      const id = order.ord_id;
      if (id === undefined) return Promise.resolve();
      return cardActionOnce(`advance:${String(id)}`, async () => {
        try {
          await updateOrder({ id, state });
        } catch (error) {
          showAlert('Error', getApiErrorMessage(error, 'No se pudo actualizar el pedido'));
        }
      });
    },
    [updateOrder, cardActionOnce],
  );

  const handleHandToRider = useCallback(
    (order: OrderRecord) => {
      const id = order.ord_id;
      if (id === undefined) return Promise.resolve();
      return cardActionOnce(`hand-over:${String(id)}`, async () => {
        try {
          await handToRider({ id });
        } catch (error) {
          showAlert(
            'No se pudo entregar al repartidor',
            getApiErrorMessage(error, HAND_OVER_FALLBACK),
          );
        }
      });
    },
    [handToRider, cardActionOnce],
  );

  // A dialog whose order was settled elsewhere (another counter, the server) has nothing left
  // to decide; confirming it would only fail.
  if (accepting && !isListedPending(orders, accepting.ord_id)) setAccepting(null);
  if (rejecting && !isListedPending(orders, rejecting.ord_id)) setRejecting(null);

  const sendDecision = useSingleFlight();

  // The back action may close a dialog while its request is under way; its answer then must not
  // close a dialog opened meanwhile for another order.
  const closeIfFor =
    (order: OrderRecord) =>
    (current: OrderRecord | null): OrderRecord | null =>
      current && sameOrderId(current.ord_id, order.ord_id) ? null : current;

  const confirmAccept = (minutes: number) =>
    sendDecision(async () => {
      const order = accepting;
      if (!order || order.ord_id === undefined) return;
      try {
        await updateOrder({
          id: order.ord_id,
          state: 'accepted_restaurant',
          timeToDispatch: minutes,
        });
        removePending(order.ord_id);
        void printAfterAccept({ ...order, ord_time_to_dispatch: minutes });
        setAccepting(closeIfFor(order));
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo aceptar el pedido'));
      }
    });

  const confirmReject = (reason: string) =>
    sendDecision(async () => {
      const order = rejecting;
      if (!order || order.ord_id === undefined) return;
      try {
        await updateOrder({ id: order.ord_id, state: 'denied_restaurant', comment: reason });
        removePending(order.ord_id);
        setRejecting(closeIfFor(order));
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'No se pudo rechazar el pedido'));
      }
    });

  const renderItem = useCallback<ListRenderItem<OrderListRow>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <DayHeader label={item.label} />
      ) : (
        <OrderCard
          order={item.order}
          large={wide}
          selected={wide && item.key === panelKey}
          onOpen={openDetails}
          onAccept={setAccepting}
          onReject={setRejecting}
          onAdvance={handleAdvance}
          onHandToRider={handleHandToRider}
        />
      ),
    [openDetails, handleAdvance, handleHandToRider, wide, panelKey],
  );

  const list = (
    <FlatList
      testID="orders-list"
      data={rows}
      extraData={panelKey}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={
        data === undefined && storedPending.length > 0 ? (
          <StoredPendingList
            pending={storedPending}
            onOpen={(orderId) => navigation.navigate('OrderDetails', { orderId })}
          />
        ) : (
          <EmptyList filterKey={filterKey} />
        )
      }
      refreshControl={brandRefreshControl(isRefetching, () => void refetch())}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );

  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        <Headline pending={pendingCount} live={isSocketConnected} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {ORDER_FILTERS.map((filter) => (
            <Chip
              key={filter.key}
              testID={`filter-${filter.key}`}
              role="tab"
              label={filter.label}
              count={counts[filter.key]}
              selected={filter.key === filterKey}
              onPress={() => setFilterKey(filter.key)}
            />
          ))}
        </ScrollView>
      </View>
      <ReadinessSlot />
      {isLoading ? (
        <CenteredSpinner testID="orders-loading" />
      ) : wide ? (
        <View style={styles.split}>
          <View style={styles.listPane}>{list}</View>
          <View style={styles.panel}>
            {panel && panelKey !== null && panel.ord_id !== undefined ? (
              <OrderDetails
                key={panelKey}
                orderId={panel.ord_id}
                embedded
                onDecided={() => setChosenId(null)}
                onBack={() => setChosenId(null)}
              />
            ) : (
              <EmptyPanel />
            )}
          </View>
        </View>
      ) : (
        list
      )}
      <AcceptOrderModal
        visible={accepting !== null}
        order={accepting}
        submitting={update.isPending}
        defaultMinutes={defaultMinutes}
        onConfirm={confirmAccept}
        onClose={() => setAccepting(null)}
      />
      <RejectOrderModal
        visible={rejecting !== null}
        order={rejecting}
        submitting={update.isPending}
        onConfirm={confirmReject}
        onClose={() => setRejecting(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  topBar: {
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingTop: spacing.md,
  },
  headline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  headlineText: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
  headlineCount: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.primary },
  live: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  liveText: { fontSize: fontSize.sm, color: colors.textMuted },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: '42%', maxWidth: 560, borderRightWidth: 1, borderRightColor: colors.border },
  panel: { flex: 1 },
  dayHeader: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.textMuted,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyLine: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
