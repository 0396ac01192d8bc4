import React from 'react';
import { View, type ViewProps } from 'react-native';

// The web side menu uses no gesture handler; importing it would bring reanimated into the first
// load, since the handler library requires it when it can be found.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
