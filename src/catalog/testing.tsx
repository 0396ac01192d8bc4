// Shared set-up of the catalogue screens' tests: a real query cache and navigation.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';
import { Text } from 'react-native';

import type { ProductsStackParamList } from '../shell/navigation/routes';
import { wrapperFor } from '../test/queryWrapper';

export { makeQueryClient } from '../test/queryWrapper';

/**
 * Made once at module level: a navigator created in each call would be a new component type, and
 * React would remount everything below it.
 */
const Stack = createNativeStackNavigator<ProductsStackParamList>();

/**
 * Stands in for the form when the list is under test and prints the route's params as JSON, so a
 * test can read what the list passed on.
 */
function FormProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="form-params">{JSON.stringify(route.params)}</Text>;
}

/**
 * Its text shows that the form under test has gone back to the list.
 */
function ListProbe() {
  return <Text>lista de productos</Text>;
}

/** The products stack with the screen under test; the form opens over the list, as from a row. */
export function productsStack(
  client: QueryClient,
  screen: 'ProductsList' | 'ProductForm',
  component: React.ComponentType,
  params?: ProductsStackParamList['ProductForm'],
) {
  const Wrapper = wrapperFor(client);
  // Index 1 makes the form the active route with the list beneath it, so going back has somewhere
  // to lead. For the list the state stays undefined; the navigator then starts at its first
  // screen, and `params` goes unused.
  const overList =
    screen === 'ProductForm'
      ? {
          index: 1,
          routes: [{ name: 'ProductsList' as const }, { name: 'ProductForm' as const, params }],
        }
      : undefined;
  return (
    <Wrapper>
      <NavigationContainer initialState={overList}>
        <Stack.Navigator>
          <Stack.Screen
            name="ProductsList"
            component={screen === 'ProductsList' ? component : ListProbe}
          />
          <Stack.Screen
            name="ProductForm"
            component={screen === 'ProductForm' ? component : FormProbe}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Wrapper>
  );
}
