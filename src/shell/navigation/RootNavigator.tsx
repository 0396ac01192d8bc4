/*
 * Chooses between a loading indicator, the login screen and the signed-in app from the state that
 * useAuth gives. Only one of "App" and "Login" is registered at a time, so a change of sign-in
 * swaps the screen without a navigate call.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { LoginScreen } from '../../auth/LoginScreen';
import { APP_IDENTITY } from '../identity';
import { SignedInApp } from '../signedIn';
import { colors } from '../theme';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { useSignedOutAddress } from './useSignedOutAddress';

const Root = createNativeStackNavigator<RootStackParamList>();

const WEB_TITLE = { formatter: () => APP_IDENTITY.displayName };

/** Loading while the sign-in is restored; then either the login screen or the app, never both. */
export function RootNavigator() {
  const { isLoading, isAuthenticated, user } = useAuth();
  const role = user?.role;
  // Depends on the role alone rather than on the user object, so other changes to the user do not
  // hand the container a new linking configuration.
  const linking = useMemo(
    () => buildLinking({ signedIn: isAuthenticated, role }),
    [isAuthenticated, role],
  );
  // Loading counts as signed in here, so the signed-out handling waits until the sign-in is
  // settled. The hook must stay above the early return, since hooks have to run in the same order
  // at each render.
  useSignedOutAddress(isAuthenticated || isLoading);

  // No container is mounted in this phase, so navigationRef is not ready and handleBackPress
  // leaves the press to the platform.
  if (isLoading) {
    return (
      <View style={styles.loading} testID="root-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    // On the web the page keeps the app's name rather than the current route's.
    <NavigationContainer ref={navigationRef} documentTitle={WEB_TITLE} linking={linking}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <Root.Screen name="App">{() => <SignedInApp role={user?.role} />}</Root.Screen>
        ) : (
          <Root.Screen name="Login" component={LoginScreen} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
