/*
 * Reads the tag catalogue and the restaurant record through TanStack Query and saves changes to
 * the record. The cache holds the whole server answers, and the selectors cut out the part a
 * screen needs on the way out. A successful save invalidates the record's key, which connects the
 * writer to the reader.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  restaurantApi,
  type RestaurantAdminAnswer,
  type RestaurantRecord,
  type RestaurantUpdateBody,
} from '../api/restaurant';
import { tagsApi, type TagRecord, type TagsAnswer } from '../api/tags';

const TAGS_ROOT = 'tags';

export const tagKeys = {
  all: [TAGS_ROOT] as const,
};

/** The tag catalogue hardly changes: a screen opened within this time takes the cached list. */
export const TAGS_STALE_MS = 300000;

/**
 * A missing answer or member becomes an empty list, so callers can iterate without a check.
 */
export function selectTags(answer: TagsAnswer | undefined): TagRecord[] {
  return answer?.tags ?? [];
}

export function useGetAllTags(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: tagKeys.all,
    queryFn: () => tagsApi.getAll(),
    select: selectTags,
    staleTime: TAGS_STALE_MS,
    enabled: options.enabled ?? true,
  });
}

const RESTAURANT_ROOT = 'restaurant';

export const restaurantKeys = {
  admin: [RESTAURANT_ROOT, 'admin'] as const,
};

/**
 * Gives null rather than undefined for an absent record, because TanStack Query treats undefined
 * data as an error.
 */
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
      // Returning this promise would keep the mutation pending until mounted readers had
      // refetched; a failed save never gets here and leaves the cache as it was.
      void queryClient.invalidateQueries({ queryKey: restaurantKeys.admin });
    },
  });
}
