// Checks the Android project after `cap sync android`: the manifest's permissions and deep-link
// intent filter, and the packaged web assets against their budget. Exits 1 on any problem.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { manifestProblems } from './android_manifest_rules.ts';
import { mib, webAssetProblems, type AssetFile } from './web_asset_budget.ts';

/**
 * Taken from the script's own folder, so it can be started from anywhere.
 */
const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const assets = join(android, 'app/src/main/assets/public');

/**
 * Lists files at any depth with their sizes. Paths are relative to `dir` and use forward slashes
 * on every system.
 */
function filesUnder(dir: string): AssetFile[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    // A folder that cannot be read, such as one not yet synced, counts as having no files.
    return [];
  }
  return names
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path: relative(dir, path).split(sep).join('/'), size: statSync(path).size }));
}

/**
 * Manifest and asset problems are gathered together, so one run shows them all. A missing manifest
 * or properties file throws here instead.
 */
const problems = [
  ...manifestProblems(
    readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    readFileSync(join(android, 'gradle.properties'), 'utf8'),
  ),
  ...webAssetProblems(filesUnder(assets)),
];
const files = filesUnder(assets);
const total = files.reduce((sum, f) => sum + f.size, 0);
if (problems.length > 0) {
  for (const p of problems) console.error(`android check: ${p}`);
  process.exit(1);
}
// Reached only without problems, since process.exit ends the script above.
console.log(
  `android check: manifest complete; web assets ${mib(total)} in ${files.length} files, one FFmpeg core, no source maps`,
);
