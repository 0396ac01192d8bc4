/*
 * Draws the clients report: figure cards, a sales chart, a ranking and a table that loads page by
 * page. The applied filters are turned into one params object that feeds four separate queries,
 * and each query fills its own part of the screen, with empty values standing in until it has
 * data. Applying the filter sheet changes the params, which sets off new requests. The table's
 * pages are joined into one growing list, and a button asks for the next page while there is one.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClientKpiTotals, ClientRow } from '../api/dashboard';
import { colors, fontSize, spacing } from '../shell/theme';
import { formatCurrency, formatInt, toNumber } from '../ui/format';
import { DashFilterSheet } from './DashFilterSheet';
import { buildDashParams, makeDefaultDashFilters } from './filters';
import {
  useCustomerKpis,
  useCustomerRanking,
  useCustomerSeries,
  useCustomerTablePages,
} from './queries';
import { rowsOfPages } from './pages';
import { FiltersButton, LoadMoreButton, reportStyles } from './ReportControls';
import { allLoading, anyLoading } from './reportFlags';
import { CancellationsKpi, SalesChart, SalesKpi } from './ReportFigures';
import { PeriodLine, ReportPage, useReportFilters } from './ReportPage';
import { clientChartPoints, clientInitial, clientRankingItems, ordersText } from './reportRows';
import { Card, CardMessage } from './widgets/Card';
import { KpiCard, KpiRow } from './widgets/KpiCard';
import { RankingList } from './widgets/RankingList';

/**
 * Every field is undefined, so before an answer, or after a failure, the cards show "—" instead of
 * a misleading zero.
 */
const NO_TOTALS: ClientKpiTotals = {};
/**
 * Builds a new filters object on each call: the last 30 days, counted by delivery date, with the
 * other fields at their defaults.
 */
const startingFilters = () => makeDefaultDashFilters({ preset: 'last30', dateBy: 'delivered' });

/**
 * An absent or empty name reads "Cliente", the email line is dropped when there is none, and
 * absent sales are formatted as 0.
 */
function ClientLine({ row }: { row: ClientRow }) {
  return (
    <View style={styles.client} testID="client-row">
      <View style={styles.initial}>
        <Text style={styles.initialText}>{clientInitial(row)}</Text>
      </View>
      <View style={styles.clientText}>
        <Text style={styles.clientName} numberOfLines={1}>
          {row.cli_name || 'Cliente'}
        </Text>
        {row.cli_email ? (
          <Text style={styles.clientEmail} numberOfLines={1}>
            {row.cli_email}
          </Text>
        ) : null}
      </View>
      <View style={styles.clientFigures}>
        <Text style={styles.clientSales}>{formatCurrency(row.sales ?? 0)}</Text>
        <Text style={styles.clientOrders}>{ordersText(row.orders)}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet's kind "clients" and includeListFilters: false belong together: the first hides the
 * order sections, the second keeps their values out of the requests. Changing only one would
 * either offer filters that have no effect or send filters the user cannot see.
 */
export function ClientsDashboardScreen() {
  // params depends on filters and appliedAt alone, so a redraw that changes neither, such as
  // opening the sheet, passes the same params object to the queries.
  const { filters, appliedAt, period, activeCount, sheetOpen, openSheet, closeSheet, apply } =
    useReportFilters(startingFilters);

  // This report never sends the order list filters.
  const params = useMemo(
    () => buildDashParams(filters, { includeListFilters: false }, appliedAt),
    [filters, appliedAt],
  );

  // These three run side by side on the same params, and one that fails or is slow does not hold
  // back the others' data.
  const kpis = useCustomerKpis(params);
  const series = useCustomerSeries(params);
  const ranking = useCustomerRanking(params);
  // New filters give a new key, so the table starts again from its first page.
  const table = useCustomerTablePages(params);

  const totals = kpis.data ?? NO_TOTALS;
  // The empty fallback sits inside the memo. Outside it, a new array on every render would count
  // as a change and the points would be computed again each time.
  const points = useMemo(
    () => clientChartPoints(series.data ?? [], filters.granularity),
    [series.data, filters.granularity],
  );
  const items = useMemo(() => clientRankingItems(ranking.data ?? []), [ranking.data]);
  // Undefined until the first page arrives. Taking it out of the query object lets the memo below
  // depend on the pages alone and not on loading flags that change more often.
  const pages = table.data?.pages;
  // Joins the loaded pages into one list, with cli_id given as the identity of a row. For 45
  // clients in pages of 20 the list grows from 20 to 40 to 45.
  const rows = useMemo(() => rowsOfPages(pages ?? [], (row) => row.cli_id), [pages]);
  // Read from the first page, so the count does not depend on how many pages have been loaded; 0
  // before any has arrived.
  const total = pages?.[0]?.total ?? 0;
  // A total of 45 gives the title "Clientes (45)"; a total of 0, as before the first page, gives
  // plain "Clientes".
  const hasTotal = toNumber(total) !== 0 && total !== '';

  // The page shows as soon as one of the three has answered; the rest fill in as they come.
  const loading = allLoading([kpis, series, ranking]);

  // The table is among the queries handed to ReportPage but not part of loading, so a slow table
  // says "Cargando…" inside its own card while the page is already shown. Once it is no longer
  // loading, an empty list reads "Sin clientes en el periodo", also when the request failed. A row
  // without cli_id takes its position as key, for example "i3", and the letter keeps that apart
  // from a client whose id is 3.
  return (
    <View style={reportStyles.screen}>
      <View style={reportStyles.topBar}>
        <Text style={reportStyles.title}>Reporte de clientes</Text>
        <FiltersButton count={activeCount} onPress={openSheet} />
      </View>
      <PeriodLine text={period} />
      <ReportPage
        testID="clients-report"
        loading={loading}
        queries={[kpis, series, ranking, table]}
      >
        <KpiRow>
          <SalesKpi value={totals.sales} />
          <KpiCard
            label="Pedidos"
            value={totals.orders}
            formatter={formatInt}
            color={colors.success}
          />
        </KpiRow>
        <KpiRow>
          <KpiCard
            label="Clientes únicos"
            value={totals.unique_clients}
            formatter={formatInt}
            color={colors.info}
          />
          <KpiCard
            label="Clientes nuevos"
            value={totals.new_clients}
            formatter={formatInt}
            color={colors.warning}
          />
        </KpiRow>
        <KpiRow>
          <KpiCard
            label="Recurrentes"
            value={totals.returning_clients}
            formatter={formatInt}
            color={colors.success}
          />
          <KpiCard
            label="Ticket promedio"
            value={totals.avg_ticket}
            formatter={formatCurrency}
            color={colors.text}
          />
        </KpiRow>
        <KpiRow>
          <CancellationsKpi cancelled={totals.cancelled} rate={totals.cancellation_rate} />
        </KpiRow>
        <Card title="Evolución de ventas y clientes nuevos">
          <SalesChart data={points} countLabel="Clientes nuevos" countColor={colors.warning} />
        </Card>
        <Card title="Top clientes (por ventas)">
          <RankingList items={items} max={params.limit} emptyMessage="Sin datos" />
        </Card>
        <Card title={hasTotal ? `Clientes (${total})` : 'Clientes'}>
          {rows.length === 0 ? (
            <CardMessage
              testID="clients-table-empty"
              text={anyLoading([table]) ? 'Cargando…' : 'Sin clientes en el periodo'}
            />
          ) : (
            <View testID="clients-table">
              {rows.map((row, i) => (
                <ClientLine key={row.cli_id ?? `i${i}`} row={row} />
              ))}
            </View>
          )}
          {rows.length > 0 && table.hasNextPage ? (
            <LoadMoreButton query={table} testID="clients-load-more" />
          ) : null}
        </Card>
      </ReportPage>
      <DashFilterSheet
        visible={sheetOpen}
        value={filters}
        kind="clients"
        onClose={closeSheet}
        onApply={apply}
      />
    </View>
  );
}

/**
 * The radius of 18 is half of the 36 by 36 box, which makes the initial's background a circle, so
 * the three numbers change together. flex: 1 on clientText gives the name and email the width left
 * over, so a long name is cut to one line and the figures keep their place.
 */
const styles = StyleSheet.create({
  client: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.bgSubtle,
  },
  initial: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: colors.primary, fontWeight: '800', fontSize: fontSize.md },
  clientText: { flex: 1 },
  clientName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  clientEmail: { fontSize: fontSize.xs, color: colors.textMuted },
  clientFigures: { alignItems: 'flex-end' },
  clientSales: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  clientOrders: { fontSize: fontSize.xs, color: colors.textMuted },
});
