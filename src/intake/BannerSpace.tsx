import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_AREA_GAP, useBannerReserve } from './bannerReserve';

/**
 * Lays a screen out below the pending banner while it shows, so that the banner covers none of
 * its controls ("+ Nuevo", "Filtros"…).
 */
export function BannerSpace({ children }: { children: React.ReactNode }) {
  const height = useBannerReserve((state) => state.height);
  return (
    <View
      testID="banner-space"
      style={[styles.fill, height > 0 && { paddingTop: height + 2 * BANNER_AREA_GAP }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
