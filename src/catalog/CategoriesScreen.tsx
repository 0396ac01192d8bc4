/*
 * Lists the categories under a header with their count and a "+ Nueva" button, and opens one form
 * sheet for both creating and editing. Rows come from the shared query; the screen's own state is
 * only whether the sheet is open and which category it edits, where null means a new one. Pressing
 * a row sets both, and closing the sheet clears both.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CategoryRecord } from '../api/products';
import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { brandRefreshControl, CenteredSpinner, EmptyView } from '../ui/ListStates';
import { CatalogError } from './CatalogListStates';
import { categoryCountText } from './categoryForm';
import { CategoryFormModal } from './CategoryFormModal';
import { CategoryRow } from './CategoryRow';
import { useGetAllCategories } from './queries';
import { usePullToRefresh } from './usePullToRefresh';

const keyOf = (category: CategoryRecord) => String(category.pca_id);

/**
 * Built once at module level, since it depends on no state or props.
 */
const emptyCategories = (
  <EmptyView
    icon="🗂️"
    title="Sin categorías"
    line="Crea tu primera categoría para empezar a organizar tus productos."
  />
);

export function CategoriesScreen() {
  const categories = useGetAllCategories();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<CategoryRecord | null>(null);
  // Pulling down refetches the same query that the retry button does.
  const { refreshing, onRefresh } = usePullToRefresh(categories.refetch);

  // A stable identity here keeps renderItem stable too, so opening the sheet does not hand the
  // list a new row renderer.
  const openCategory = useCallback((category: CategoryRecord) => {
    setEditing(category);
    setSheetOpen(true);
  }, []);
  const renderItem = useCallback<ListRenderItem<CategoryRecord>>(
    ({ item }) => <CategoryRow category={item} onOpen={openCategory} />,
    [openCategory],
  );

  let content: React.ReactNode;
  // Tested before the data, so an error replaces the list even if rows from an earlier fetch are
  // still held.
  if (categories.isError) {
    content = (
      <CatalogError
        message="Error al cargar categorías"
        onRetry={() => void categories.refetch()}
      />
    );
  } else if (categories.data === undefined) {
    // Undefined means nothing has arrived yet; an empty array is an answer and goes to the list,
    // which shows the empty view.
    content = <CenteredSpinner testID="categories-loading" />;
  } else {
    content = (
      <FlatList
        testID="categories-list"
        data={categories.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={emptyCategories}
        refreshControl={brandRefreshControl(refreshing, onRefresh)}
      />
    );
  }

  // The header and the sheet sit outside `content`, so a category can be created while the list
  // loads or after it failed.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.count} testID="categories-count">
          {categoryCountText(categories.data?.length ?? 0)}
        </Text>
        <Button
          testID="category-new"
          title="+ Nueva"
          size="sm"
          onPress={() => {
            // Without this reset the sheet could open on a category chosen before.
            setEditing(null);
            setSheetOpen(true);
          }}
        />
      </View>
      {content}
      <CategoryFormModal
        visible={sheetOpen}
        category={editing}
        onClose={() => {
          setSheetOpen(false);
          setEditing(null);
        }}
      />
    </View>
  );
}

/**
 * listContent needs flexGrow so that the content can fill the list's height when there are few
 * rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  count: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
});
