import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React from 'react';

// Deliver cache notifications inside the act() that caused them, not on a later timer.
notifyManager.setScheduler(queueMicrotask);

/** A fresh cache per test, without retries so failures show at once. */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
