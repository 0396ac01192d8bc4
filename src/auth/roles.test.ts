/*
 * These cases fix which role strings are accepted and which menu sections each one yields,
 * compared by key, label and order. Icons are not compared, so changing one breaks nothing here.
 */
import { getMenuItemsForRole, isRestaurantRole } from './roles';

describe('roles', () => {
  it.each<[unknown, boolean]>([
    ['restaurant_admin', true],
    ['restaurant_user', true],
    ['Restaurant_Admin', false],
    ['admin', false],
    ['delivery', false],
    [undefined, false],
  ])('isRestaurantRole(%p) is %p', (role, expected) => {
    expect(isRestaurantRole(role)).toBe(expected);
  });

  it('gives the administrator all seven sections in menu order', () => {
    expect(getMenuItemsForRole('restaurant_admin').map((item) => [item.key, item.label])).toEqual([
      ['orders', 'Pedidos'],
      ['products', 'Productos'],
      ['categories', 'Categorías'],
      ['users', 'Empleados'],
      ['restaurant_profile', 'Mi Restaurante'],
      ['orders_dashboard', 'Reporte Pedidos'],
      ['clients_dashboard', 'Reporte Clientes'],
    ]);
  });

  // An unaccepted role, null and undefined included, must give an empty list and not throw, since
  // the lookup by role runs only after the guard.
  it.each<[unknown, string[]]>([
    ['restaurant_user', ['Pedidos']],
    ['admin', []],
    [undefined, []],
    [null, []],
  ])('menu of %p', (role, labels) => {
    expect(getMenuItemsForRole(role).map((item) => item.label)).toEqual(labels);
  });
});
