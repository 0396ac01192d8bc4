// Shared set-up of the orders screens' tests: a real query cache and navigation, fake edges.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';
import { Text } from 'react-native';

import { SignedInOrdersProvider } from '../intake/SignedInOrders';
import type { OrdersStackParamList } from '../shell/navigation/routes';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import type { OrderRecord } from './orderRecord';

export { apiFailure } from '../test/apiFailure';

const Stack = createNativeStackNavigator<OrdersStackParamList>();

function ParamsProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="details-params">{JSON.stringify(route.params)}</Text>;
}

function ListProbe() {
  return <Text>lista</Text>;
}

/**
 * The orders stack with the screen under test on one route and a probe on the other. The details
 * open over the list, as from a card, unless `alone` (as from a notification with no history).
 * `signedIn` puts the stack inside the signed-in app's orders provider, as the shell does.
 */
export function ordersStack(
  client: QueryClient,
  screen: 'OrdersList' | 'OrderDetails',
  component: React.ComponentType,
  initialParams?: { orderId: number | string },
  alone = false,
  navRef?: React.Ref<NavigationContainerRef<OrdersStackParamList>>,
  signedIn = false,
) {
  const Wrapper = wrapperFor(client);
  const overList =
    screen === 'OrderDetails' && !alone
      ? {
          index: 1,
          routes: [
            { name: 'OrdersList' as const },
            { name: 'OrderDetails' as const, params: initialParams },
          ],
        }
      : undefined;
  const stack = (
    <NavigationContainer initialState={overList} ref={navRef}>
      <Stack.Navigator initialRouteName={screen === 'OrdersList' ? 'OrdersList' : 'OrderDetails'}>
        <Stack.Screen
          name="OrdersList"
          component={screen === 'OrdersList' ? component : ListProbe}
        />
        <Stack.Screen
          name="OrderDetails"
          component={screen === 'OrderDetails' ? component : ParamsProbe}
          initialParams={initialParams}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return (
    <Wrapper>{signedIn ? <SignedInOrdersProvider>{stack}</SignedInOrdersProvider> : stack}</Wrapper>
  );
}

export { makeQueryClient };

export const pendingOrder = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  ord_id: id,
  ord_number: 100 + id,
  ord_state: 'pending',
  ord_created_at: '2024-05-01T12:00:00Z',
  ord_total: 20,
  ...extra,
});
