/*
 * Wraps the pause and resume requests as mutations that invalidate the admin restaurant query on
 * success, so a record on screen is fetched again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { restaurantApi, type PauseBody } from '../api/restaurant';
import { restaurantKeys } from './queries';

/**
 * A failed request skips the invalidation, leaving the cached record as it was.
 */
function useRestaurantChange<T>(run: (variables: T) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: run,
    // Not awaited: the answer is the outcome; the refreshed record follows.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: restaurantKeys.admin });
    },
  });
}

export function usePauseRestaurant() {
  return useRestaurantChange((body: PauseBody) => restaurantApi.pause(body));
}

export function useResumeRestaurant() {
  return useRestaurantChange((_: void) => restaurantApi.resume());
}
