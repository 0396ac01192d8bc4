/*
 * Renders the tag catalogue as checkbox chips and reports each tap as a complete new selection.
 * The catalogue comes from a query, the selection from the parent, and no component state is kept
 * here.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../shell/theme';
import { Chip } from '../ui/Chip';
import { useGetAllTags } from './queries';
import { toggleTag, visibleTags, type TagId } from './tags';

export type TagsPickerProps = {
  value?: TagId[];
  onChange(next: TagId[]): void;
  disabled?: boolean;
};

/** Food tags as chips; several may be picked. */
export function TagsPicker({ value = [], onChange, disabled = false }: TagsPickerProps) {
  const { data, isError } = useGetAllTags();

  // After a failed first request data stays undefined; without the isError check the spinner would
  // not give way to the empty message.
  if (data === undefined && !isError) {
    return <ActivityIndicator size="small" color={colors.primary} testID="tags-loading" />;
  }
  const tags = data ?? [];
  // Checked before hidden tags are filtered out, so a catalogue of hidden tags only gives an empty
  // row, not this message.
  if (tags.length === 0) {
    return <Text style={styles.empty}>No hay categorías disponibles</Text>;
  }
  return (
    <View style={[styles.chips, disabled && styles.inactive]} testID="tags-picker">
      {visibleTags(tags).map((tag) => (
        <Chip
          key={String(tag.tag_id)}
          role="checkbox"
          label={tag.tag_name ?? ''}
          selected={value.includes(tag.tag_id)}
          testID={`tag-${tag.tag_id}`}
          onPress={() => {
            if (!disabled) onChange(toggleTag(value, tag.tag_id));
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  empty: { fontSize: fontSize.sm, color: colors.textMuted },
  inactive: { opacity: 0.6 },
});
