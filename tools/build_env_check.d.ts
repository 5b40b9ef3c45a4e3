/**
 * Types the JavaScript check; null means no objection.
 */
export function productionBuildEnvError(
  command: 'build' | 'serve',
  env: Record<string, string | undefined>,
  mode: string,
): string | null;
