import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { brandRefreshControl, CenteredSpinner } from '../ui/ListStates';
import { countActiveDashFilters, type DashFilters } from './filters';
import { reportStyles } from './ReportControls';
import { anyRefreshing } from './reportFlags';
import { applyFilters, periodText, type AppliedFilters } from './reportPeriod';

type Refetchable = { isFetching: boolean; data: unknown; refetch: () => Promise<unknown> };

/** A report's page: the spinner until it has something to show, then the cards with pull-to-refresh of every query. */
export function ReportPage({
  testID,
  loading,
  queries,
  children,
}: {
  testID: string;
  loading: boolean;
  queries: readonly Refetchable[];
  children: React.ReactNode;
}) {
  if (loading) return <CenteredSpinner testID="report-loading" />;
  const refresh = () => queries.forEach((q) => void q.refetch());
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={reportStyles.page}
      refreshControl={brandRefreshControl(anyRefreshing(queries), refresh)}
    >
      {children}
    </ScrollView>
  );
}

/**
 * A report's filter set and its sheet: applying a set replaces the filters, fixes the moment every
 * range of the report is taken at, and closes the sheet.
 */
export function useReportFilters(start: () => DashFilters) {
  const [applied, setApplied] = useState<AppliedFilters>(() => applyFilters(start()));
  const [sheetOpen, setSheetOpen] = useState(false);
  const { filters, appliedAt } = applied;
  const activeCount = useMemo(() => countActiveDashFilters(filters), [filters]);
  const period = useMemo(() => periodText(applied), [applied]);
  return {
    filters,
    appliedAt,
    period,
    activeCount,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    apply: (next: DashFilters) => {
      setApplied(applyFilters(next));
      setSheetOpen(false);
    },
  };
}

/** The period a report shows, in words, under its top bar. */
export function PeriodLine({ text, note }: { text: string; note?: string }) {
  return (
    <View style={styles.period} testID="report-period">
      <Text style={styles.periodText}>{text}</Text>
      {note ? (
        <Text style={styles.note} testID="report-count-basis">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  period: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  periodText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  note: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
});
