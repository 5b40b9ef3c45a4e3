// One page of a feed list and the server's paging cursor that came with it.
export interface LastModifiedListData<T> {
  readonly items: readonly T[];
  readonly lastModified?: string;
}

/** Loads a page: (offset, limit, cursor of the last answered page). */
export type FeedLoader<T> = (offset: number, limit: number, lastModified: string | undefined) => Promise<LastModifiedListData<T>>;

export const FEED_PAGE_SIZE = 20;
