/*
 * Defines the orders, products and users sections, each a native stack with a list and one inner
 * screen above it. The stacks draw the headers that AppDrawer switches off for these sections, and
 * lay out each screen below the banner through belowBanner.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { BannerSpace } from '../../intake/BannerSpace';
import { DrawerMenuButton } from './DrawerMenuButton';
import {
  productFormTitle,
  ROUTE_TITLES,
  userFormTitle,
  type OrdersStackParamList,
  type ProductsStackParamList,
  type UsersStackParamList,
} from './routes';
import {
  OrderDetailsScreen,
  OrdersListScreen,
  ProductFormScreen,
  ProductsListScreen,
  UserFormScreen,
  UsersListScreen,
} from './screens';
import { headerOptions } from './stackOptions';

/**
 * Given to the list screens only. The inner screens leave headerLeft unset, so the stack shows its
 * own back button there.
 */
const menuButton = () => <DrawerMenuButton />;

// Each screen of a section is laid out below the pending banner while it shows.
const belowBanner = ({ children }: { children: React.ReactElement }) => (
  <BannerSpace>{children}</BannerSpace>
);

const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();

/**
 * "OrdersList" comes first and is thus the initial route. handleBackPress compares against this
 * very name, so renaming it here alone would make a back press on the list navigate instead of
 * leaving the app.
 */
export function OrdersSection() {
  return (
    <OrdersStack.Navigator screenOptions={headerOptions} screenLayout={belowBanner}>
      <OrdersStack.Screen
        name="OrdersList"
        component={OrdersListScreen}
        options={{ title: ROUTE_TITLES.OrdersList, headerLeft: menuButton }}
      />
      <OrdersStack.Screen
        name="OrderDetails"
        component={OrderDetailsScreen}
        options={{ title: ROUTE_TITLES.OrderDetails }}
      />
    </OrdersStack.Navigator>
  );
}

const ProductsStack = createNativeStackNavigator<ProductsStackParamList>();

/**
 * The form's title depends on the mode in the route's params; these may be missing, and
 * productFormTitle then receives undefined. SectionLifetime unmounts this stack when the section
 * loses focus, so an open form is gone on return and the list shows again.
 */
export function ProductsSection() {
  return (
    <ProductsStack.Navigator screenOptions={headerOptions} screenLayout={belowBanner}>
      <ProductsStack.Screen
        name="ProductsList"
        component={ProductsListScreen}
        options={{ title: ROUTE_TITLES.ProductsList, headerLeft: menuButton }}
      />
      <ProductsStack.Screen
        name="ProductForm"
        component={ProductFormScreen}
        options={({ route }) => ({ title: productFormTitle(route.params?.mode) })}
      />
    </ProductsStack.Navigator>
  );
}

const UsersStack = createNativeStackNavigator<UsersStackParamList>();

/**
 * Works like the products section: the title follows the mode, and an open form does not outlive a
 * change of section.
 */
export function UsersSection() {
  return (
    <UsersStack.Navigator screenOptions={headerOptions} screenLayout={belowBanner}>
      <UsersStack.Screen
        name="UsersList"
        component={UsersListScreen}
        options={{ title: ROUTE_TITLES.UsersList, headerLeft: menuButton }}
      />
      <UsersStack.Screen
        name="UserForm"
        component={UserFormScreen}
        options={({ route }) => ({ title: userFormTitle(route.params?.mode) })}
      />
    </UsersStack.Navigator>
  );
}
