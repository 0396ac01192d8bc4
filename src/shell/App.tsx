/*
 * Builds the root of the component tree. The error boundary is outermost, so it also covers render
 * errors in the providers, and the query client wraps the auth provider, so everything from there
 * down can use queries.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './gestures';
import { queryClient } from './queryClient';
import { startMetrics } from './safeAreaMetrics';
import { preloadSignedIn } from './signedIn';

export function App() {
  return (
    <ErrorBoundary>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={START_METRICS}>
          <QueryClientProvider client={queryClient}>
            <AuthProvider onStoredSession={preloadSignedIn}>
              <AppShell />
            </AuthProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

/**
 * Computed once, when the module loads. App may refer to it above this line because its body runs
 * only at render, after the module has been evaluated.
 */
const START_METRICS = startMetrics();

const styles = StyleSheet.create({ fill: { flex: 1 } });
