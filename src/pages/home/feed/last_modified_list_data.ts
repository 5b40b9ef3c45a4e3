// One page of a feed list and the server's paging cursor that came with it.
export interface LastModifiedListData<T> {
  readonly items: readonly T[];
  readonly lastModified?: string;
}

/** Loads a page: (offset, limit, cursor of the last answered page). */
export type FeedLoader<T> = (
  offset: number,
  limit: number,
  lastModified: string | undefined,
) => Promise<LastModifiedListData<T>>;

export const FEED_PAGE_SIZE = 20;

/** A loader whose first page was asked for ahead; `firstPage` settles with that request. */
export type PrefetchedFeedLoader<T> = FeedLoader<T> & {
  readonly firstPage: Promise<unknown>;
  /**
   * The first page once it has come back, when no load has taken it yet (it is then taken): a list
   * made after the answer shows it in its first render, not a render later.
   */
  takeAnswered(): LastModifiedListData<T> | undefined;
};

/**
 * Starts the first page at once (before the list exists) and hands it to the list's first load;
 * every later call, and a first load that comes with a cursor, asks the loader. A first page that
 * failed before the list asked for it is dropped, so the list's first load asks again.
 */
export function withFirstPagePrefetch<T>(loader: FeedLoader<T>): PrefetchedFeedLoader<T> {
  const prefetched = loader(0, FEED_PAGE_SIZE, undefined);
  let first: Promise<LastModifiedListData<T>> | undefined = prefetched;
  let answered: LastModifiedListData<T> | undefined;
  prefetched.then(
    (page) => {
      if (first === prefetched) answered = page;
    },
    () => {
      if (first === prefetched) first = undefined;
    },
  );
  const load: FeedLoader<T> = (offset, limit, lastModified) => {
    const pending = first;
    first = undefined;
    answered = undefined;
    if (pending && offset === 0 && limit === FEED_PAGE_SIZE && lastModified === undefined) return pending;
    return loader(offset, limit, lastModified);
  };
  return Object.assign(load, {
    // Settles with the prefetch, whatever its outcome.
    firstPage: prefetched.then(
      () => undefined,
      () => undefined,
    ),
    takeAnswered: () => {
      const page = answered;
      if (page) first = answered = undefined;
      return page;
    },
  });
}

/** The first page a list may start with: a prefetching loader's answered one, taken. */
export function takeAnsweredFirstPage<T>(loader: FeedLoader<T>): LastModifiedListData<T> | undefined {
  return 'takeAnswered' in loader ? (loader as PrefetchedFeedLoader<T>).takeAnswered() : undefined;
}
