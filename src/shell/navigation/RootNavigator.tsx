// Placeholder until the navigator lands.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '../theme';

export function RootNavigator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}
