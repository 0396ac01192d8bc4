import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { CategoryRecord } from '../api/products';
import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { categoryCountText } from './categoryForm';
import { CategoryFormModal } from './CategoryFormModal';
import { CategoryRow } from './CategoryRow';
import { useGetAllCategories } from './queries';
import { usePullToRefresh } from './usePullToRefresh';

const keyOf = (category: CategoryRecord) => String(category.pca_id);

function EmptyCategories() {
  return (
    <View style={styles.center}>
      <Text style={styles.emptyIcon}>🗂️</Text>
      <Text style={styles.emptyTitle}>Sin categorías</Text>
      <Text style={styles.emptyText}>
        Crea tu primera categoría para empezar a organizar tus productos.
      </Text>
    </View>
  );
}

export function CategoriesScreen() {
  const categories = useGetAllCategories();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<CategoryRecord | null>(null);
  const { refreshing, onRefresh } = usePullToRefresh(categories.refetch);

  const openCategory = useCallback((category: CategoryRecord) => {
    setEditing(category);
    setSheetOpen(true);
  }, []);
  const renderItem = useCallback<ListRenderItem<CategoryRecord>>(
    ({ item }) => <CategoryRow category={item} onOpen={openCategory} />,
    [openCategory],
  );

  let content: React.ReactNode;
  if (categories.isError) {
    content = (
      <View style={styles.center}>
        <Text style={styles.errorText}>Error al cargar categorías</Text>
        <Button
          title="Reintentar"
          variant="outline"
          size="sm"
          onPress={() => void categories.refetch()}
        />
      </View>
    );
  } else if (categories.data === undefined) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="categories-loading" size="large" color={colors.primary} />
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="categories-list"
        data={categories.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={<EmptyCategories />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  }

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
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  errorText: { fontSize: fontSize.md, color: colors.danger, fontWeight: '600' },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  emptyText: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
});
