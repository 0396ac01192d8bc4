import { QueryClient } from '@tanstack/react-query';

/** The one cache of server answers; it lives for the whole run (a sign-out empties it). */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1 },
    mutations: { retry: false },
  },
});
