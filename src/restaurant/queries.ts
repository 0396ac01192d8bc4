import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  restaurantApi,
  type RestaurantAdminAnswer,
  type RestaurantRecord,
  type RestaurantUpdateBody,
} from '../api/restaurant';

const RESTAURANT_ROOT = 'restaurant';

export const restaurantKeys = {
  admin: [RESTAURANT_ROOT, 'admin'] as const,
};

export function selectRestaurant(
  answer: RestaurantAdminAnswer | undefined,
): RestaurantRecord | null {
  return answer?.restaurant ?? null;
}

export function useGetRestaurantAdmin(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: restaurantKeys.admin,
    queryFn: () => restaurantApi.getAdmin(),
    select: selectRestaurant,
    enabled: options.enabled ?? true,
  });
}

export function useUpdateRestaurantAdmin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: RestaurantUpdateBody) => restaurantApi.updateAdmin(body),
    // Not awaited: the save is done once the server has answered.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: restaurantKeys.admin });
    },
  });
}
