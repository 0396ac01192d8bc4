/*
 * Draws the app's fixed frame, with the navigator at the bottom and the signed-in layers, flash
 * messages and alerts over it. One mount effect prepares the orders channel, the offline shell and
 * the hardware back button, which reaches the navigator through the shared navigationRef.
 */
import React, { useEffect } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';

import { ensureOrdersChannel } from '../intake/notifications';
import { installOfflineShell } from '../platform/offlineShell';
import { AlertHost } from '../ui/AlertHost';
import { handleBackPress } from './backButton';
import { FlashHost } from './FlashHost';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { SignedInLayers } from './signedIn';
import { colors } from './theme';

/** The layers under the signed-in state; later children lie above earlier ones. */
export function AppShell() {
  useEffect(() => {
    // Not awaited, so the shell is installed at once; a rejection is dropped here instead of
    // surfacing as an unhandled one.
    ensureOrdersChannel().catch(() => undefined);
    installOfflineShell();
    // The boolean goes back to the platform: false lets its default back action run.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleBackPress(navigationRef),
    );
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" backgroundColor={colors.bgWhite} />
      <RootNavigator />
      <SignedInLayers />
      <FlashHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.bg } });
