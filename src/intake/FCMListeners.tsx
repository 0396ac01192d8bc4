import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { startPushListeners } from './push';

/** Push listeners while a user is signed in; draws nothing. */
export function FCMListeners() {
  const { isAuthenticated } = useAuth();
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!isAuthenticated) return;
    return startPushListeners(queryClient);
  }, [isAuthenticated, queryClient]);
  return null;
}
