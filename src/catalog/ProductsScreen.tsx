/*
 * Shows the product catalogue with a count, a search box, category chips and a button that opens
 * an empty form. The product query supplies the full list, and `filterProducts` narrows it on the
 * device by the search text and the chosen chip, both held as local state here. Rows hand presses
 * back through two callbacks: one opens the form in edit mode, the other sends a status change.
 * The header stays in place while the area under it switches between error, spinner and list, so
 * the search text and chip survive a retry.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ProductRecord } from '../api/products';
import type { ProductsStackParamList } from '../shell/navigation/routes';
import { colors, fontSize, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Input } from '../ui/Input';
import { brandRefreshControl, CenteredSpinner, EmptyView } from '../ui/ListStates';
import { CatalogError } from './CatalogListStates';
import { ProductRow } from './ProductRow';
import { useSetProductStatus } from './productStatus';
import {
  ALL_CATEGORIES,
  emptyProductsText,
  filterProducts,
  productCountText,
  type CategoryFilter,
} from './productsList';
import { useGetAllCategories, useGetAllProducts } from './queries';
import { usePullToRefresh } from './usePullToRefresh';

type Navigation = NativeStackNavigationProp<ProductsStackParamList, 'ProductsList'>;

/**
 * Shared by every render without data, so `all` keeps the same identity and the `useMemo` below is
 * not run again. An inline `[]` would be a new array each time.
 */
const NO_PRODUCTS: ProductRecord[] = [];
/**
 * The list needs text keys, and an id may be a number. Records without an id would all get the key
 * 'undefined', so rows rely on ids being present and distinct.
 */
const keyOf = (product: ProductRecord) => String(product.pro_id);

export function ProductsScreen() {
  const navigation = useNavigation<Navigation>();
  const [filter, setFilter] = useState<CategoryFilter>(ALL_CATEGORIES);
  const [search, setSearch] = useState('');

  const products = useGetAllProducts();
  const categories = useGetAllCategories();
  const all = products.data ?? NO_PRODUCTS;
  // Runs again only when the list, the chip or the search text changes; a render caused by the
  // refresh indicator reuses the earlier result.
  const shown = useMemo(() => filterProducts(all, filter, search), [all, filter, search]);
  const { refreshing, onRefresh } = usePullToRefresh(products.refetch);

  const openProduct = useCallback(
    (product: ProductRecord) =>
      navigation.navigate('ProductForm', { mode: 'edit', productId: product.pro_id }),
    [navigation],
  );
  // Only the function is taken from the mutation, so `toggleProduct` depends on it alone and not
  // on the whole result object.
  const { mutateAsync: setStatus } = useSetProductStatus();
  const toggleProduct = useCallback(
    (product: ProductRecord, active: boolean) => {
      // Without an id there is nothing to address the change to. The test is for null and
      // undefined rather than falsy, so an id of 0 still goes through.
      if (product.pro_id === undefined || product.pro_id === null) return;
      // The promise is not returned to the row, so its rejection has to be handled here; otherwise
      // it would end as an unhandled rejection and the user would see nothing.
      setStatus({ productId: product.pro_id, status: active }).catch((error: unknown) =>
        showAlert('Error', getApiErrorMessage(error, 'No se pudo actualizar el producto')),
      );
    },
    [setStatus],
  );
  // Keeps its identity while both callbacks do, so typing in the search box does not hand the list
  // a new row renderer on each key press.
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => <ProductRow product={item} onOpen={openProduct} onToggle={toggleProduct} />,
    [openProduct, toggleProduct],
  );

  let content: React.ReactNode;
  // The error is tested first: when the query reports one, the panel replaces the rows even if
  // earlier data is still held.
  if (products.isError) {
    content = (
      <CatalogError message="Error al cargar productos" onRetry={() => void products.refetch()} />
    );
  } else if (products.data === undefined) {
    // Only undefined means loading. An empty array goes on to the list, which then shows its empty
    // view.
    content = <CenteredSpinner testID="products-loading" />;
  } else {
    // 'handled' lets a tap reach a row while the search keyboard is open instead of only closing
    // it. A window of 7 keeps the visible screen plus about three above and three below mounted.
    content = (
      <FlatList
        testID="products-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <EmptyView icon="🍽️" title="Sin productos" line={emptyProductsText(search, filter)} />
        }
        keyboardShouldPersistTaps="handled"
        refreshControl={brandRefreshControl(refreshing, onRefresh)}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <View style={styles.header}>
          <Text style={styles.count} testID="products-count">
            {productCountText(shown.length, all.length)}
          </Text>
          <Button
            testID="product-new"
            title="+ Nuevo"
            size="sm"
            onPress={() => navigation.navigate('ProductForm', { mode: 'create' })}
          />
        </View>
        <Input
          testID="products-search"
          placeholder="Buscar por nombre, categoría..."
          accessibilityLabel="Buscar productos"
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          containerStyle={styles.search}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          <Chip
            testID="category-filter-all"
            role="tab"
            label="Todos"
            selected={filter === ALL_CATEGORIES}
            onPress={() => setFilter(ALL_CATEGORIES)}
          />
          {(categories.data ?? []).map((category) => (
            <Chip
              key={String(category.pca_id)}
              testID={`category-filter-${category.pca_id}`}
              role="tab"
              label={category.pca_name ?? ''}
              selected={filter !== ALL_CATEGORIES && String(filter) === String(category.pca_id)}
              onPress={() => setFilter(category.pca_id)}
              style={category.pca_status ? undefined : styles.inactiveChip}
            />
          ))}
        </ScrollView>
      </View>
      {content}
    </View>
  );
}

/**
 * `flexGrow` in `listContent` stretches a short list to the full height, which gives the empty
 * view room and keeps the whole area available for pulling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: {
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingTop: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  count: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  search: { marginHorizontal: spacing.lg, marginBottom: 0 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  inactiveChip: { opacity: 0.5 },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
});
