import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';

import type { OrdersStackParamList } from '../shell/navigation/routes';
import { OrderDetails } from './OrderDetails';

type Navigation = NativeStackNavigationProp<OrdersStackParamList, 'OrderDetails'>;
type Route = RouteProp<OrdersStackParamList, 'OrderDetails'>;

export function OrderDetailsScreen() {
  const navigation = useNavigation<Navigation>();
  // A missing parameter finds no order and shows the not-found view.
  const orderId = useRoute<Route>().params?.orderId;
  // A notification or banner tap may switch the shown order in place, so each order gets a fresh
  // view.
  return (
    <OrderDetails
      key={String(orderId)}
      orderId={orderId}
      onDecided={() => navigation.goBack()}
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('OrdersList');
      }}
    />
  );
}
