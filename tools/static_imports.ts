// The modules a source file loads with it: its static imports, followed through the source tree
// (type-only imports and dynamic `import()` left out, as the bundler leaves them out of a chunk).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** Every source file and package (by name) reached from `entry` through static imports. */
export function staticImportClosure(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (spec === undefined) continue;
      if (!spec.startsWith('.')) {
        const parts = spec.split('/');
        packages.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? spec));
        continue;
      }
      const target = resolve(dirname(file), spec.replace(/\?.*$/, ''));
      if (/\.(tsx?|jsx?)$/.test(target) && existsSync(target)) visit(target);
    }
  };
  visit(resolve(entry));
  return { files, packages };
}
