// The system back button closes the top entry; at the first page with nothing open it leaves the app.
import type { AppShell } from '../../platform/app_shell/app_shell.ts';
import { closeTopEntry } from '../../router/close_top_entry.ts';
import type { StackRouter } from '../../router/stack_router.ts';

/** Returns the removal of the listener. */
export function listenToSystemBackButton(router: StackRouter, shell: AppShell): () => void {
  return shell.onBackButton(() => {
    if (!closeTopEntry(router)) void shell.exitApp();
  });
}
