// Developer console output (the debug console of development and test builds). Production
// builds print nothing here; the file log is the record there.
import { isProductionBuild } from '../config/build_config.ts';
import { reportingFailure } from '../utils/shared_load.ts';
import { loadLogLine } from './log_entry.ts';

export function debugPrint(...parts: unknown[]): void {
  if (isProductionBuild()) return;
  console.log(...parts);
}

/** A console line that may name a secret (a signed URL): masked first, by the log's masks loaded for it. */
export function debugPrintMasked(message: string): void {
  if (isProductionBuild()) return;
  reportingFailure(loadLogLine()).then(
    (line) => console.log(line.redactSecrets(message)),
    () => undefined,
  );
}
