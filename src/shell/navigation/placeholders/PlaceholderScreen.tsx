import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../theme';

/** Stands in for a section whose screen has not been built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.fill} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
});
