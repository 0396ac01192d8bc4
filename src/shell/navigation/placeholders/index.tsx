import React from 'react';

import { ROUTE_TITLES } from '../routes';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * Called once for each export at module load, so every component keeps its identity; made during a
 * render, it would remount each time.
 */
const placeholder = (title: string) =>
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  };

export const ProductsListPlaceholder = placeholder(ROUTE_TITLES.ProductsList);
export const ProductFormPlaceholder = placeholder('Formulario de producto');
export const CategoriesPlaceholder = placeholder(ROUTE_TITLES.categories);
export const UsersListPlaceholder = placeholder(ROUTE_TITLES.UsersList);
export const UserFormPlaceholder = placeholder('Formulario de empleado');
export const RestaurantProfilePlaceholder = placeholder(ROUTE_TITLES.restaurant_profile);
export const OrdersDashboardPlaceholder = placeholder(ROUTE_TITLES.orders_dashboard);
export const ClientsDashboardPlaceholder = placeholder(ROUTE_TITLES.clients_dashboard);
