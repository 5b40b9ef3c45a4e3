// The app's one crash reporter, made by the container (tests override it).
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter.ts';
import { provider } from '../provider/provider.ts';

export const crashReporterProvider = provider<CrashReporter>(() => new CrashReporter(), {
  name: 'crashReporterProvider',
});
