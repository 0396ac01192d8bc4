/*
 * Draws the small controls of the report screens and exports the styles those screens share. The
 * components keep no state: counts, the active flag and the query come in as props, and a tap
 * leaves through a callback or the query itself. Badge serves both the filters pill and the tabs,
 * with its colours swapped on the pill, whose background is already the primary colour. Zero is
 * treated differently: the pill hides its badge, a tab shows it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';

/**
 * The inverted styles come after the base ones and override only the colours, so both variants
 * keep the same size.
 */
function Badge({ value, inverted }: { value: number; inverted?: boolean }) {
  return (
    <View style={[styles.badge, inverted && styles.badgeInverted]}>
      <Text style={[styles.badgeText, inverted && styles.badgeTextInverted]}>{value}</Text>
    </View>
  );
}

/**
 * Just the two members the button uses, so any query result that has them fits.
 */
type PagedQuery = {
  isFetchingNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
};

/** "Cargar más" of a paged report: asks for the next page once, and says so while it loads. */
export function LoadMoreButton({ query, testID }: { query: PagedQuery; testID: string }) {
  // The button is not disabled while a page loads; the check in onPress drops the tap instead.
  // Without it, a second tap with cancelRefetch would cancel the page request already running and
  // start it again. Whether a further page exists is not checked here: rendering the button is the
  // caller's decision.
  return (
    <Button
      testID={testID}
      title={query.isFetchingNextPage ? 'Cargando…' : 'Cargar más'}
      variant="outline"
      onPress={() => {
        // A refresh of the pages under way would swallow the tap: the next page goes first.
        if (!query.isFetchingNextPage) void query.fetchNextPage({ cancelRefetch: true });
      }}
      style={styles.more}
    />
  );
}

/** Opens the filter sheet; the badge counts the filters away from their defaults. */
export function FiltersButton({ count, onPress }: { count: number; onPress: () => void }) {
  // The label replaces the inner text for screen readers, so it has to carry the count too: 3
  // reads "Filtros, 3 activos".
  return (
    <Pressable
      testID="report-filters"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Filtros, ${count} activos` : 'Filtros'}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.filters, pressed && styles.pressed]}
    >
      <Text style={styles.filtersText}>Filtros</Text>
      {count > 0 ? (
        <View testID="report-filters-count">
          <Badge value={count} inverted />
        </View>
      ) : null}
    </Pressable>
  );
}

export function ReportTab({
  label,
  active,
  badge,
  onPress,
}: {
  label: string;
  active: boolean;
  /** Shown when given, 0 included. */
  badge?: number;
  onPress: () => void;
}) {
  // Both selection props carry the same flag and have to change together.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
      {badge !== undefined ? (
        <View testID="listing-count">
          <Badge value={badge} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `title` takes the free width of the top bar, which pushes whatever follows it to the right edge.
 */
export const reportStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  page: { padding: spacing.lg, paddingBottom: spacing.xxl },
});

const styles = StyleSheet.create({
  more: { marginTop: spacing.md, borderRadius: radius.md },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginLeft: 'auto',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  filtersText: { color: '#fff', fontWeight: '700', fontSize: fontSize.sm },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.bgSubtle,
  },
  tabActive: { backgroundColor: colors.primaryLight },
  tabText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textMuted },
  tabTextActive: { color: colors.primary, fontWeight: '700' },
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  badgeInverted: { backgroundColor: colors.bgWhite },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: '#fff' },
  badgeTextInverted: { color: colors.primary },
});
