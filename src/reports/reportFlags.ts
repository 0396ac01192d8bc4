type QueryLike = { isFetching: boolean; data: unknown };

/** Loading: some query fetches with no answer yet (first try or after a failure). */
export const anyLoading = (queries: readonly QueryLike[]) =>
  queries.some((q) => q.isFetching && q.data === undefined);

/** Refreshing: some query fetches while it still shows an answer. */
export const anyRefreshing = (queries: readonly QueryLike[]) =>
  queries.some((q) => q.isFetching && q.data !== undefined);

/** Loading until the first of the queries has answered or failed. */
export const allLoading = (queries: readonly QueryLike[]) =>
  queries.length > 0 && queries.every((q) => q.isFetching && q.data === undefined);
