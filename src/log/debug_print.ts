// Developer console output (the debug console of development and test builds). Production
// builds print nothing here; the file log is the record there.
import { isProductionBuild } from '../config/build_config.ts';

export function debugPrint(...parts: unknown[]): void {
  if (isProductionBuild()) return;
  console.log(...parts);
}
