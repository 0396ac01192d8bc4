/*
 * Builds the side-menu navigator and decides from the role which sections exist in it. Each
 * section is drawn inside SectionLifetime, which removes the content of a non-persistent section
 * once it loses focus. Plain sections are also wrapped in BannerSpace here, inside
 * SectionLifetime, so that the space goes away with them; the stack sections do this for each
 * inner screen instead. A new section with its own stack therefore needs both the ownHeader
 * options and an entry in STACK_SECTIONS, or it gets a second header or a second banner space.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';
import { Platform } from 'react-native';

import { ROLE_RESTAURANT_ADMIN } from '../../auth/roles';
import { BannerSpace } from '../../intake/BannerSpace';
import { colors } from '../theme';
import { CustomDrawer } from './CustomDrawer';
import { DrawerMenuButton } from './DrawerMenuButton';
import { ROUTE_TITLES, type DrawerParamList } from './routes';
import {
  CategoriesScreen,
  ClientsDashboardScreen,
  OrdersDashboardScreen,
  RestaurantProfileScreen,
} from './screens';
import { OrdersSection, ProductsSection, UsersSection } from './SectionStacks';
import { SectionLifetime } from './SectionLifetime';
import { headerOptions } from './stackOptions';

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and would lose its state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

// The stack sections draw a header per inner route.
const ownHeader = { headerShown: false } as const;

// Those sections lay out their own screens below the banner, under their own headers.
const STACK_SECTIONS: readonly string[] = ['orders', 'products', 'users'];

/** The side-menu app; administrator sections exist only for the administrator role. */
export function AppDrawer({ role }: { role: string | undefined }) {
  // An undefined role counts as not administrator and leaves just "orders". The other sections are
  // then not registered at all, so navigating to "products" finds no route, whatever the menu
  // offers.
  const isAdmin = role === ROLE_RESTAURANT_ADMIN;
  return (
    <Drawer.Navigator
      initialRouteName="orders"
      // The browser's Back retraces the sections visited; the phone's back leads to the orders.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenLayout={({ children, ...props }) => (
        <SectionLifetime {...props}>
          {STACK_SECTIONS.includes(props.route.name) ? (
            children
          ) : (
            <BannerSpace>{children}</BannerSpace>
          )}
        </SectionLifetime>
      )}
      screenOptions={{
        ...headerOptions,
        // Seen only on sections that use the drawer's header, such as "categories"; the stack
        // sections hide that header and place the same button on their list screens.
        headerLeft: () => <DrawerMenuButton />,
        headerLeftContainerStyle: { paddingLeft: 16 },
        drawerStyle: { width: 280, backgroundColor: colors.bgWhite },
      }}
    >
      <Drawer.Screen
        name="orders"
        component={OrdersSection}
        options={{ title: ROUTE_TITLES.orders, ...ownHeader }}
      />
      {isAdmin ? (
        <>
          <Drawer.Screen
            name="products"
            component={ProductsSection}
            options={{ title: ROUTE_TITLES.products, ...ownHeader }}
          />
          <Drawer.Screen
            name="categories"
            component={CategoriesScreen}
            options={{ title: ROUTE_TITLES.categories }}
          />
          <Drawer.Screen
            name="users"
            component={UsersSection}
            options={{ title: ROUTE_TITLES.users, ...ownHeader }}
          />
          <Drawer.Screen
            name="restaurant_profile"
            component={RestaurantProfileScreen}
            options={{ title: ROUTE_TITLES.restaurant_profile }}
          />
          <Drawer.Screen
            name="orders_dashboard"
            component={OrdersDashboardScreen}
            options={{ title: ROUTE_TITLES.orders_dashboard }}
          />
          <Drawer.Screen
            name="clients_dashboard"
            component={ClientsDashboardScreen}
            options={{ title: ROUTE_TITLES.clients_dashboard }}
          />
        </>
      ) : null}
    </Drawer.Navigator>
  );
}
