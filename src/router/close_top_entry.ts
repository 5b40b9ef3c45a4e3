// What a back press closes: the top dialog or sheet (one that refuses, such as a forced upgrade
// offer, keeps the press and stays), else the top page. The system back button and the browser's
// back both come here.
import type { StackRouter } from './stack_router.ts';

/** False when there was nothing to close: the first page is on top and no dialog is open. */
export function closeTopEntry(router: StackRouter): boolean {
  return router.handleBack();
}
