const ORDERS_ROOT = 'orders';

export const orderKeys = {
  all: [ORDERS_ROOT] as const,
  detail: (id: number | string) => [ORDERS_ROOT, id] as const,
};
