/*
 * Shows the orders report in two tabs, a summary of figures and a paged listing, under one shared
 * set of filters. The filters and the time they were applied become `params`, which feed both
 * `useSummary` and `useListing`; the active tab decides which of the two may fetch. Their results
 * are then handed to `Summary` or `Listing`, which just draw them. The hooks live in the screen,
 * not in the tabs, so changing tabs unmounts the view but not its queries. A press on a listed
 * order leads to its details through `openOrder`.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { OrderKpiTotals } from '../api/dashboard';
import { allOrdersQuery } from '../intake/ordersQuery';
import type { OrderRecord } from '../orders/orderRecord';
import type { DrawerParamList } from '../shell/navigation/routes';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { formatCurrency, formatInt } from '../ui/format';
import { brandRefreshControl } from '../ui/ListStates';
import { DashFilterSheet } from './DashFilterSheet';
import {
  buildDashParams,
  makeDefaultDashFilters,
  type DashFilters,
  type DashParams,
} from './filters';
import { listingLine } from './ordersListing';
import { rowsOfPages } from './pages';
import {
  ordersDashboardKeys,
  useOrderCancellations,
  useOrderHoursHeatmap,
  useOrderKpis,
  useOrderListing,
  useOrderOperations,
  useOrderRankingProducts,
  useOrderSeries,
} from './queries';
import { FiltersButton, LoadMoreButton, ReportTab, reportStyles } from './ReportControls';
import { anyLoading, anyRefreshing } from './reportFlags';
import { CancellationsKpi, SalesChart, SalesKpi } from './ReportFigures';
import { PeriodLine, ReportPage, useReportFilters } from './ReportPage';
import { countBasisText } from './reportPeriod';
import {
  cancellationRows,
  listedText,
  operationsRows,
  orderChartPoints,
  productRows,
} from './reportRows';
import { Card } from './widgets/Card';
import { HeatmapHours } from './widgets/HeatmapHours';
import { KpiCard, KpiRow } from './widgets/KpiCard';
import { MetricCards } from './widgets/MetricCards';

type Tab = 'resumen' | 'listado';
type Navigation = DrawerNavigationProp<DrawerParamList>;

/**
 * Stands in until the figures arrive, or when they fail: every total is then undefined and its
 * card shows "—" instead of a misleading zero.
 */
const NO_TOTALS: OrderKpiTotals = {};

/**
 * The six hooks run on every render, as React requires; `enabled` holds the fetching back instead
 * of a condition around the calls. Answers already received stay available while the other tab is
 * shown.
 */
function useSummary(params: DashParams, enabled: boolean) {
  const kpis = useOrderKpis(params, enabled);
  const series = useOrderSeries(params, enabled);
  const products = useOrderRankingProducts(params, enabled);
  const cancellations = useOrderCancellations(params, enabled);
  const operations = useOrderOperations(params, enabled);
  const heatmap = useOrderHoursHeatmap(params, enabled);
  return { kpis, series, products, cancellations, operations, heatmap };
}

function Summary({
  filters,
  kpis,
  series,
  products,
  cancellations,
  operations,
  heatmap,
}: ReturnType<typeof useSummary> & { filters: DashFilters }) {
  // All six go to `ReportPage`, so its loading and refresh handling cover the whole summary and
  // not just the figures. A new report must be added here as well.
  const queries = [kpis, series, products, cancellations, operations, heatmap];
  const totals = kpis.data ?? NO_TOTALS;
  // Granularity is a dependency because the points are built for it, even if the data stays the
  // same. The `?? []` sits inside the callback on purpose: outside, it would create a new array on
  // each render and defeat the memo.
  const points = useMemo(
    () => orderChartPoints(series.data ?? [], filters.granularity),
    [series.data, filters.granularity],
  );
  const productList = useMemo(() => productRows(products.data ?? []), [products.data]);
  const cancellationList = useMemo(
    () => cancellationRows(cancellations.data ?? []),
    [cancellations.data],
  );
  const operationList = useMemo(() => operationsRows(operations.data ?? []), [operations.data]);

  return (
    <ReportPage testID="orders-report-summary" loading={anyLoading(queries)} queries={queries}>
      <KpiRow>
        <SalesKpi value={totals.sales} />
        <KpiCard
          testID="kpi-orders"
          label="Pedidos"
          value={totals.orders}
          formatter={formatInt}
          color={colors.success}
        />
      </KpiRow>
      <KpiRow>
        <KpiCard
          label="Ticket promedio"
          value={totals.avg_ticket}
          formatter={formatCurrency}
          color={colors.info}
        />
        <KpiCard
          label="Clientes únicos"
          value={totals.unique_clients}
          formatter={formatInt}
          color={colors.text}
        />
      </KpiRow>
      <KpiRow>
        <CancellationsKpi cancelled={totals.cancelled} rate={totals.cancellation_rate} />
      </KpiRow>
      <Card title="Evolución de ventas y pedidos">
        <SalesChart data={points} countLabel="Pedidos" countColor={colors.info} />
      </Card>
      <Card title="Top productos">
        <MetricCards rows={productList} emptyMessage="Sin ventas en el periodo" />
      </Card>
      <Card title="Cancelaciones">
        <MetricCards rows={cancellationList} emptyMessage="Sin cancelaciones" />
      </Card>
      <Card title="Tiempos operativos (promedio)">
        <MetricCards rows={operationList} emptyMessage="Sin datos operativos" />
      </Card>
      <Card title="Pedidos por hora del día">
        <HeatmapHours data={heatmap.data} />
      </Card>
    </ReportPage>
  );
}

/**
 * `listingLine` works out every text and colour of the row. `onOpen` gets the whole order, not the
 * id, so the check for a missing id stays in one place, `openOrder`.
 */
function ListingRow({ order, onOpen }: { order: OrderRecord; onOpen: (o: OrderRecord) => void }) {
  const line = listingLine(order);
  return (
    <Pressable
      testID={`listing-order-${line.key}`}
      accessibilityRole="button"
      onPress={() => onOpen(order)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: line.color }]} />
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Text style={styles.number}>{line.number}</Text>
          <View style={[styles.chip, { backgroundColor: line.chipBackground }]}>
            <Text style={[styles.chipText, { color: line.color }]}>{line.stateLabel}</Text>
          </View>
        </View>
        <Text style={styles.details} numberOfLines={1}>
          {line.details}
        </Text>
      </View>
      <Text style={styles.total}>{line.total}</Text>
    </Pressable>
  );
}

/**
 * The listing is read again when the counter's live list changes (an order placed or changed,
 * told by the channel), as long as it is shown; not on its first show.
 */
function useListingFollowsOrders(params: DashParams) {
  const queryClient = useQueryClient();
  // With `enabled: false` this never fetches: it just watches the cache entry that
  // `allOrdersQuery` describes, and is undefined while nothing is there. Whatever writes that
  // entry triggers the effect below, as the midnight test does with `setQueryData`.
  const live = useQuery({ ...allOrdersQuery, enabled: false }).data;
  // Starts with the list present at mount, so the first run of the effect finds no change.
  const seen = useRef(live);
  useEffect(() => {
    // The effect also runs when `params` change, but the list is then the same one and nothing is
    // invalidated; the new key brings its own fetch. Lists are compared by reference, not by
    // content.
    if (seen.current === live) return;
    seen.current = live;
    // Must use the same key as `useOrderListing`, or nothing would be read again. Invalidating
    // refetches a query in active use; one that is disabled is just marked stale and read when its
    // tab is opened. For a paged query the pages already loaded are all read again.
    void queryClient.invalidateQueries({ queryKey: ordersDashboardKeys.listing(params) });
  }, [live, params, queryClient]);
}

/**
 * Called on both tabs, with `enabled` false on "Resumen". `pages` is a dependency instead of
 * `query`, whose object can change without new rows. The total is the one reported with the first
 * page: with 3 of 4 orders loaded it is 4. It is 0 before the first answer and after a failed one.
 */
function useListing(enabled: boolean, params: DashParams) {
  const query = useOrderListing(params, enabled);
  useListingFollowsOrders(params);
  const pages = query.data?.pages;
  const listed = useMemo(() => rowsOfPages(pages ?? [], (order) => order.ord_id), [pages]);
  return { query, listed, total: pages?.[0]?.total ?? 0 };
}

function Listing({
  query,
  listed,
  total,
  onOpen,
}: ReturnType<typeof useListing> & { onOpen: (o: OrderRecord) => void }) {
  const waiting = anyLoading([query]);
  // Without rows the button is hidden even if the server announces another page, so it never
  // stands under the spinner or the empty message.
  const more = query.hasNextPage && listed.length > 0;
  // Kept stable so the list doesn't redraw its rows on every render; this works because
  // `openOrder` is memoized too.
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => <ListingRow order={item} onOpen={onOpen} />,
    [onOpen],
  );
  // While waiting, the header reads "Cargando…" and the empty slot holds a spinner. Once settled
  // without rows, it shows the empty message, also after an error. Pulling down reads the current
  // listing again with the same `params`, so it doesn't move the period forward.
  return (
    <FlatList
      testID="orders-report-listing"
      data={listed}
      keyExtractor={(order) => String(order.ord_id)}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ListHeaderComponent={
        <Text style={styles.hint} testID="listing-hint">
          {waiting ? 'Cargando…' : listedText(total)}
        </Text>
      }
      ListFooterComponent={
        more ? <LoadMoreButton query={query} testID="listing-load-more" /> : null
      }
      ListEmptyComponent={
        waiting ? (
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
        ) : (
          <Text style={styles.empty}>Ningún pedido coincide con los filtros</Text>
        )
      }
      refreshControl={brandRefreshControl(anyRefreshing([query]), () => void query.refetch())}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

export function OrdersDashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const [tab, setTab] = useState<Tab>('resumen');
  // `appliedAt` changes with each apply, even if the filters are the same. Example in Guayaquil
  // (UTC-5): filters applied at 23:58 on 25 December end at 04:59:59.999Z on the 26th, and still
  // do after midnight; applying them again at 00:05 moves the end to 04:59:59.999Z on the 27th.
  const { filters, appliedAt, period, activeCount, sheetOpen, openSheet, closeSheet, apply } =
    useReportFilters(() => makeDefaultDashFilters());
  // Fixed when the filter set is applied, so the keys stay put across redraws and midnight, and
  // the listing covers the period the summary shows.
  const params = useMemo(() => buildDashParams(filters, {}, appliedAt), [filters, appliedAt]);
  // Just one of these two is enabled at a time, so opening the report doesn't load the listing.
  const summary = useSummary(params, tab === 'resumen');
  const listing = useListing(tab === 'listado', params);

  // Memoized because `Listing` builds its `renderItem` from it.
  const openOrder = useCallback(
    (order: OrderRecord) => {
      // An order without an id has no details to open, so the press does nothing.
      if (order.ord_id === undefined) return;
      try {
        navigation.navigate('orders', {
          screen: 'OrderDetails',
          params: { orderId: order.ord_id },
        });
      } catch {
        // the report stays as it is
      }
    },
    [navigation],
  );

  // The badge is passed just on "Listado": elsewhere the listing may not have been read, and its
  // total of 0 would be taken for a real count. The filter sheet stays mounted outside the tab
  // choice, so both tabs open the same one.
  return (
    <View style={reportStyles.screen}>
      <View style={reportStyles.topBar} accessibilityRole="tablist">
        <ReportTab label="Resumen" active={tab === 'resumen'} onPress={() => setTab('resumen')} />
        <ReportTab
          label="Listado"
          active={tab === 'listado'}
          badge={tab === 'listado' ? listing.total : undefined}
          onPress={() => setTab('listado')}
        />
        <FiltersButton count={activeCount} onPress={openSheet} />
      </View>
      <PeriodLine text={period} note={countBasisText(filters.dateBy)} />
      {tab === 'resumen' ? (
        <Summary filters={filters} {...summary} />
      ) : (
        <Listing {...listing} onOpen={openOrder} />
      )}
      <DashFilterSheet
        visible={sheetOpen}
        value={filters}
        kind="orders"
        onClose={closeSheet}
        onApply={apply}
      />
    </View>
  );
}

/**
 * `stripe` needs `alignSelf: 'stretch'` because the row centres its children and the bar has no
 * height of its own; `overflow: 'hidden'` cuts it to the rounded corners. `rowBody` takes the free
 * width, which leaves the total whole and makes long details end in an ellipsis.
 */
const styles = StyleSheet.create({
  listContent: { padding: spacing.lg, paddingBottom: spacing.xxl, flexGrow: 1 },
  hint: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  spinner: { marginTop: spacing.xxl },
  empty: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: fontSize.md,
    marginTop: spacing.xxl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgWhite,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.sm,
    overflow: 'hidden',
    paddingRight: spacing.md,
  },
  pressed: { opacity: 0.85 },
  stripe: { width: 4, alignSelf: 'stretch' },
  rowBody: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  number: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  chip: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipText: { fontSize: fontSize.xs, fontWeight: '700' },
  details: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  total: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
