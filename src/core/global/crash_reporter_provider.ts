// The process-wide crash reporter as stores take it (tests override it).
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter.ts';
import { provider } from '../provider/provider.ts';

export const crashReporterProvider = provider<CrashReporter>(() => CrashReporter.instance, {
  name: 'crashReporterProvider',
});
