// What the pending orders banner shows and where it leads; no React here.
import { orderLabels, type PendingOrder } from './alarmTexts';

export const ORDERS_LIST_ROUTE = 'OrdersList';

/**
 * Only the orders list has every waiting order in view; an order's details show one order, so
 * others that wait are still announced there.
 */
export const BANNER_HIDDEN_ROUTES: readonly string[] = [ORDERS_LIST_ROUTE];

export const ROUTE_TRACKING_TRIES = 31;
export const ROUTE_TRACKING_RETRY_MS = 100;
export const DETAILS_AFTER_SECTION_MS = 50;

export function shouldShowBanner(
  isAuthenticated: boolean,
  pendingCount: number,
  routeName: string | undefined,
): boolean {
  if (!isAuthenticated || pendingCount === 0) return false;
  return routeName === undefined || !BANNER_HIDDEN_ROUTES.includes(routeName);
}

/** Entries that a push message announced without a number are counted but not named. */
export function bannerSubtitle(pending: readonly PendingOrder[]): string {
  const labels = orderLabels(pending).join(', ');
  if (pending.length === 1) return labels ? `Pedido ${labels} sin atender` : 'Pedido sin atender';
  return labels
    ? `${pending.length} pedidos sin atender: ${labels}`
    : `${pending.length} pedidos sin atender`;
}

export type RouteSource = {
  isReady(): boolean;
  currentRouteName(): string | undefined;
  /** Calls back after every change of the navigation state; gives back the unsubscribe. */
  onStateChange(listener: () => void): () => void;
};

/**
 * Reports the current route name now and after every navigation change. The navigation may not
 * be ready when the banner mounts, so it tries again every 100 ms, 31 tries in all, then gives up.
 */
export function trackRouteName(source: RouteSource, report: (name: string | undefined) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | undefined;
  let tries = 0;

  const attempt = () => {
    timer = undefined;
    tries += 1;
    if (source.isReady()) {
      report(source.currentRouteName());
      unsubscribe = source.onStateChange(() => report(source.currentRouteName()));
      return;
    }
    if (tries < ROUTE_TRACKING_TRIES) timer = setTimeout(attempt, ROUTE_TRACKING_RETRY_MS);
  };
  attempt();

  return () => {
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe?.();
  };
}

export type Navigator = {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
};

/** Opens the orders section, then, once it is there, the order's details over its list. */
export function openOrderDetails(navigation: Navigator, orderId: number | string): void {
  try {
    navigation.navigate('App', { screen: 'orders' });
  } catch {
    // the details step below may still land
  }
  setTimeout(() => {
    try {
      navigation.navigate('OrderDetails', { orderId });
    } catch {
      // the app stays where it is
    }
  }, DETAILS_AFTER_SECTION_MS);
}

/** Opens the first waiting order; the entry itself stays pending. */
export function goToFirst(navigation: Navigator, pending: readonly PendingOrder[]): void {
  const first = pending[0];
  if (!first || !navigation.isReady()) return;
  openOrderDetails(navigation, first.orderId);
}
