// A list's items version that stays when a page is added at the end (append_only_version.ts).
import { useState } from 'react';
import { nextItemsVersion } from './append_only_version.ts';

export function useAppendOnlyVersion<T>(items: readonly T[]): number {
  const [last, setLast] = useState(() => nextItemsVersion(undefined, items));
  if (last.items === items) return last.version;
  // New items: kept from this render on (React renders again at once, before the children).
  const next = nextItemsVersion(last, items);
  setLast(next);
  return next.version;
}
