const ORDERS_ROOT = 'orders';

export const orderKeys = {
  all: [ORDERS_ROOT] as const,
  detail: (id: number | string) => [ORDERS_ROOT, id] as const,
  // Roots of their own: invalidating the list must not read every page of history again.
  sync: ['orders-sync'] as const,
  history: ['orders-history'] as const,
};
