import React, { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { brandRefreshControl, CenteredSpinner } from '../ui/ListStates';
import { countActiveDashFilters, type DashFilters } from './filters';
import { reportStyles } from './ReportControls';
import { anyRefreshing } from './reportFlags';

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

/** A report's filter set and its sheet: applying a set replaces the filters and closes the sheet. */
export function useReportFilters(start: () => DashFilters) {
  const [filters, setFilters] = useState<DashFilters>(start);
  const [sheetOpen, setSheetOpen] = useState(false);
  const activeCount = useMemo(() => countActiveDashFilters(filters), [filters]);
  return {
    filters,
    activeCount,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    apply: (next: DashFilters) => {
      setFilters(next);
      setSheetOpen(false);
    },
  };
}
