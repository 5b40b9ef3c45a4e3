// The version of a list's items for its rows' redraws: items added after the old ones (a loaded
// page) keep it, so the rows already drawn are not drawn again; any other change gives a new one.

export interface ItemsVersion<T> {
  readonly items: readonly T[];
  readonly version: number;
}

/** The version of `items` after `previous`: the same while the old items stay at their indexes. */
export function nextItemsVersion<T>(previous: ItemsVersion<T> | undefined, items: readonly T[]): ItemsVersion<T> {
  if (!previous) return { items, version: 0 };
  if (previous.items === items) return previous;
  const old = previous.items;
  let kept = old.length <= items.length;
  for (let i = 0; kept && i < old.length; i++) kept = old[i] === items[i];
  return { items, version: kept ? previous.version : previous.version + 1 };
}
