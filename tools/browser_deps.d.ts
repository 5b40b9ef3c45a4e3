/**
 * Types the plain JavaScript list for TypeScript importers.
 */
export const BROWSER_DEPS: string[];
