import { useWindowDimensions } from 'react-native';

import { sameOrderId, type OrderRecord } from './orderRecord';

/** From this width on, the orders section shows the list and the chosen order side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}

/**
 * The order the side panel shows: the one tapped while it is still listed, else the first of the
 * list (the first pending order, else the newest), else none.
 */
export function panelOrder(
  shown: readonly OrderRecord[],
  chosenId: unknown,
): OrderRecord | undefined {
  if (chosenId !== null && chosenId !== undefined) {
    const chosen = shown.find((order) => sameOrderId(order.ord_id, chosenId));
    if (chosen) return chosen;
  }
  return shown[0];
}
