/*
 * Draws the bar above the orders list from props alone, keeping no state of its own. The pending
 * count is turned into a headline, the live flag drives both the dot with its label and the
 * counter status, and the chips are built from the shared filter list. A chip press only reports
 * its key upward; the selection moves when the parent passes a new `filterKey` back.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Chip } from '../ui/Chip';
import { CounterStatus } from './CounterStatus';
import { ORDER_FILTERS } from './orderRecord';
import { pendingHeadline, type FilterCounts } from './ordersList';

function Headline({ pending, live }: { pending: number; live: boolean }) {
  // The count is optional in the result. When present it is nested in the sentence with its own
  // larger style; otherwise the text stands alone. Both branches carry the same `testID`, so a
  // lookup works in either case.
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

type Props = {
  pendingCount: number;
  live: boolean;
  /**
   * Looked up by filter key, so its keys must match those in `ORDER_FILTERS`; a key with no entry
   * hands its chip an undefined count.
   */
  counts: FilterCounts;
  /**
   * Compared strictly with each filter's key; a value matching none leaves every chip unselected.
   */
  filterKey: string;
  /**
   * Also called when the chip already selected is pressed, so it must tolerate an unchanged key.
   */
  onFilter(key: string): void;
};

/** The pending count, the channel's state and the filter chips above the orders list. */
export function OrdersTopBar({ pendingCount, live, counts, filterKey, onFilter }: Props) {
  return (
    <View style={styles.topBar}>
      <Headline pending={pendingCount} live={live} />
      <CounterStatus live={live} />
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
            onPress={() => onFilter(filter.key)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The dot's radius of 4 is half its 8 by 8 size, which makes it a circle; change them together.
 * The chips' padding sits on the scroll content, so it moves with them.
 */
const styles = StyleSheet.create({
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
});
