// The app's log client, which start-up binds to the log facade (tests bind their own). Its writer
// (a worker) opens once the first screen has shown, or when the app goes to the background first;
// a writer that fails to open reaches the crash reporter.
import { CLogan } from '../../log/c_logan.ts';
import { provider } from '../provider/provider.ts';
import { crashReporterProvider } from './crash_reporter_provider.ts';
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from './first_screen_shown.ts';

export const cLoganProvider = provider<CLogan>(
  (ref) =>
    new CLogan(undefined, undefined, {
      when: (open) => {
        afterFirstScreenShown(open, FIRST_SCREEN_WAIT_MS);
        const hidden = () => {
          if (document.visibilityState !== 'hidden') return;
          document.removeEventListener('visibilitychange', hidden);
          open();
        };
        document.addEventListener('visibilitychange', hidden);
      },
      reportError: (e) =>
        void ref.container.read(crashReporterProvider).recordError(e, e instanceof Error ? e.stack : undefined),
    }),
  { name: 'cLoganProvider' },
);
