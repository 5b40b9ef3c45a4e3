/*
 * Checks the three links that the replacement depends on: the Vite alias points at the local
 * module, the library still imports that exact name, and the module exports the platform's class.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

it("stands in for mobx-react-lite's registry under the name the library imports", async () => {
  const defined = (await import('../vite.config.ts')).default as unknown as (env: {
    command: string;
    mode: string;
  }) => { resolve: { alias: Record<string, string> } };
  const target = defined({ command: 'serve', mode: 'development' }).resolve.alias['./UniversalFinalizationRegistry'];
  expect(target).toMatch(/tools\/universal_finalization_registry\.ts$/);
  // The alias matches the import text, so a library release that renamed the path would bypass it
  // without an error.
  const library = readFileSync('node_modules/mobx-react-lite/es/utils/observerFinalizationRegistry.js', 'utf8');
  expect(library).toContain('import { UniversalFinalizationRegistry } from "./UniversalFinalizationRegistry"');
  const stand = (await import('./universal_finalization_registry.ts')) as Record<string, unknown>;
  expect(stand.UniversalFinalizationRegistry).toBe(FinalizationRegistry);
});
