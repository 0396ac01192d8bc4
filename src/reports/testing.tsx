// Shared set-up of the report screens' tests: a real query cache and navigation.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';
import { Text } from 'react-native';

import { wrapperFor } from '../test/queryWrapper';

const Stack = createNativeStackNavigator();

function OrdersProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="orders-params">{JSON.stringify(route.params)}</Text>;
}

/** The report screen with the orders section as a probe beside it. */
export function reportScreen(client: QueryClient, component: React.ComponentType) {
  const Wrapper = wrapperFor(client);
  return (
    <Wrapper>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="report" component={component} />
          <Stack.Screen name="orders" component={OrdersProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Wrapper>
  );
}
