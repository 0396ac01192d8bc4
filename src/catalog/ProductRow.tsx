/*
 * Draws one product of the list: a pressable area with picture, name, category, price and badges,
 * and next to it a switch for its status. The row keeps no state of its own; the switch position
 * and the fading both come from the record, and both gestures hand that record to the parent's
 * handlers. Because the exported component is memoised, the parent has to pass the same handler
 * and record objects between renders, or the row is drawn again.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { ProductRecord } from '../api/products';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { switchColors } from '../ui/switchColors';
import { optionGroupsBadge, productInitial, productRowPrice } from './productsList';

export type ProductRowProps = {
  product: ProductRecord;
  onOpen: (product: ProductRecord) => void;
  /** The quick switch: the product on or off, without opening the form. */
  onToggle: (product: ProductRecord, active: boolean) => void;
};

function ProductRowView({ product, onOpen, onToggle }: ProductRowProps) {
  // Used for the test ids alone; the handlers get the whole record, with its id in the original
  // type.
  const id = String(product.pro_id);
  const groups = optionGroupsBadge(product);
  // Only an explicit false counts as inactive. A record whose status is missing or null gives
  // `undefined === false`, so it is drawn at full strength with the switch on.
  const inactive = product.pro_status === false;
  // The switch is a sibling of the pressable area, not a child, so using it does not open the form
  // and it does not fade with the rest. Its value is controlled: unless the parent supplies a
  // changed record, it returns to the old position. An empty image address falls back to the
  // initial, and `||` lets an empty category name fall back to "Sin categoría" too.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`product-row-${id}`}
        accessibilityRole="button"
        accessibilityLabel={product.pro_name ?? undefined}
        onPress={() => onOpen(product)}
        style={({ pressed }) => [
          styles.open,
          inactive && styles.inactive,
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.thumb}>
          {product.pro_image ? (
            <Image
              testID={`product-image-${id}`}
              source={{ uri: product.pro_image }}
              style={styles.image}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Text style={styles.initial}>{productInitial(product)}</Text>
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {product.pro_name ?? ''}
          </Text>
          <Text style={styles.category} numberOfLines={1}>
            {product.category?.name || 'Sin categoría'}
          </Text>
          <View style={styles.line}>
            <Text style={styles.price}>{productRowPrice(product)}</Text>
            {product.pro_best_seller ? (
              <Text style={[styles.badge, styles.bestSeller]}>⭐ Más vendido</Text>
            ) : null}
            {groups ? <Text style={[styles.badge, styles.groups]}>{groups}</Text> : null}
          </View>
        </View>
      </Pressable>
      <Switch
        testID={`product-status-${id}`}
        accessibilityLabel={`Disponible: ${product.pro_name ?? ''}`}
        value={!inactive}
        onValueChange={(active) => onToggle(product, active)}
        {...switchColors(colors.success)}
      />
    </View>
  );
}

/** Drawn again only when its own product record (or the handler) changes. */
export const ProductRow = memo(ProductRowView);

/**
 * `minWidth: 0` on `body` lets a long name shrink and be cut to one line instead of widening the
 * row. `overflow: 'hidden'` on `row` keeps the pressed background inside the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.bgWhite,
    borderRadius: radius.lg,
    paddingRight: spacing.md,
    overflow: 'hidden',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  inactive: { opacity: 0.6 },
  pressed: { backgroundColor: colors.bgSubtle },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  initial: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primary },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  category: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  price: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  badge: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    overflow: 'hidden',
  },
  bestSeller: { backgroundColor: colors.warningLight, color: '#92400E' },
  groups: { backgroundColor: colors.bgSubtle, color: colors.text },
});
