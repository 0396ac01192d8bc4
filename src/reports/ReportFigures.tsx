/*
 * Fixes the label, format and colour of the sales and cancellation figures before handing them to
 * KpiCard and LineChartMini. Amounts go through formatCurrency and counts through formatInt, in
 * cards and chart alike. Values pass on as given, undefined included.
 */
import React from 'react';

import type { ReportNumber } from '../api/dashboard';
import { colors } from '../shell/theme';
import { formatCurrency, formatInt } from '../ui/format';
import { cancellationSubtitle } from './reportRows';
import type { ChartPoint } from './widgets/lineChart';
import { KpiCard } from './widgets/KpiCard';
import { LineChartMini } from './widgets/LineChartMini';

/** The sales figure both reports open with. */
export function SalesKpi({ value }: { value: unknown }) {
  return (
    <KpiCard
      testID="kpi-sales"
      label="Ventas"
      value={value}
      formatter={formatCurrency}
      color={colors.primary}
    />
  );
}

export function CancellationsKpi({
  cancelled,
  rate,
}: {
  cancelled: ReportNumber | undefined;
  rate: ReportNumber | undefined;
}) {
  // The count is the card's figure; the rate shows only through the text cancellationSubtitle
  // builds from it.
  return (
    <KpiCard
      label="Cancelaciones"
      value={cancelled}
      formatter={formatInt}
      color={colors.danger}
      subtitle={cancellationSubtitle(rate)}
    />
  );
}

/** Sales over the period against a second count (orders, new clients). */
export function SalesChart({
  data,
  countLabel,
  countColor,
}: {
  data: readonly ChartPoint[];
  countLabel: string;
  countColor: string;
}) {
  // Series a is fixed to sales; the caller names and colours only series b.
  return (
    <LineChartMini
      data={data}
      aLabel="Ventas (USD)"
      aColor={colors.primary}
      aFormat={formatCurrency}
      bLabel={countLabel}
      bColor={countColor}
      bFormat={formatInt}
      height={210}
    />
  );
}
