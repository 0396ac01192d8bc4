/*
 * Lays out an order line with a picture at the left and a column of text beside it. The parts are
 * independent: a missing image is replaced by the name's initial, and a missing total, note or
 * product drops its own part and leaves the rest in place. Price texts and the initial come from
 * orderDetailsRules, and the row itself holds no state.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ProductId } from '../api/products';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { itemInitial, money, optionPriceText } from './orderDetailsRules';
import type { OrderItemLine } from './orderRecord';
import { SoldOutButton } from './SoldOutButton';

type Props = {
  item: OrderItemLine;
  /**
   * Enlarges the name and the quantity nested in it; total, options and note keep their size.
   */
  large?: boolean;
  /** The line's product, which "Agotado" switches off; none offers no such button. */
  productId?: ProductId;
};

/** One item line of an order: picture, quantity and name, total, options and note. */
export function ItemRow({ item, large, productId }: Props) {
  // Image and observation are tested for truthiness, so an empty string counts as missing. total
  // is compared with undefined, so a total of 0 is still printed. options is mapped without a
  // check and has to be an array, empty when there are none, and option.key must be unique within
  // the line for React.
  return (
    <View style={styles.item}>
      {item.image ? (
        <Image source={{ uri: item.image }} style={styles.itemImage} />
      ) : (
        <View style={[styles.itemImage, styles.itemPlaceholder]}>
          <Text style={styles.itemInitial}>{itemInitial(item.name)}</Text>
        </View>
      )}
      <View style={styles.itemBody}>
        <View style={styles.itemHead}>
          <Text style={[styles.itemName, large && styles.itemNameLarge]} numberOfLines={2}>
            <Text style={styles.itemQty}>{item.quantity}× </Text>
            {item.name}
          </Text>
          {item.total !== undefined ? (
            <Text style={styles.itemTotal}>{money(item.total)}</Text>
          ) : null}
        </View>
        {item.options.map((option) => (
          <Text key={option.key} style={styles.option}>
            • {option.groupName}: <Text style={styles.optionItem}>{option.itemName}</Text>
            {optionPriceText(option.priceDelta)}
          </Text>
        ))}
        {item.observation ? <Text style={styles.note}>Nota: {item.observation}</Text> : null}
        {productId !== undefined ? <SoldOutButton productId={productId} /> : null}
      </View>
    </View>
  );
}

/**
 * The placeholder is laid over itemImage and so keeps its 44 by 44 box, which lines up the text of
 * rows with and without a picture. itemName's flex: 1 makes a long name wrap within its share of
 * the line, beside the total. itemQty sets no size and takes the one of the name around it.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  itemImage: { width: 44, height: 44, borderRadius: radius.sm },
  itemPlaceholder: {
    backgroundColor: colors.bgSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemInitial: { fontSize: fontSize.lg, fontWeight: '700', color: colors.textMuted },
  itemBody: { flex: 1, gap: 2 },
  itemHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  itemName: { flex: 1, fontSize: fontSize.md, color: colors.text },
  itemNameLarge: { fontSize: fontSize.xl, fontWeight: '600' },
  itemQty: { fontWeight: '700', color: colors.primary },
  itemTotal: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  option: { fontSize: fontSize.sm, color: colors.textMuted },
  optionItem: { fontWeight: '700' },
  note: { fontSize: fontSize.sm, fontStyle: 'italic', color: colors.warning },
});
