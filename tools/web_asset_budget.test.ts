/*
 * Runs the asset check on made-up file lists, each paired with one pattern per expected problem,
 * in the order the check reports them.
 */
import { describe, expect, it } from 'vitest';
import { webAssetProblems, type AssetFile } from './web_asset_budget.ts';

const MiB = 1024 * 1024;
const core: AssetFile = { path: 'assets/ffmpeg-core-Cg.wasm', size: 31 * MiB };
const app: AssetFile = { path: 'assets/index-ok.js', size: MiB };

describe('webAssetProblems', () => {
  // The limit itself is refused: 31 + 9 is exactly 40 MiB. The other rows stay below it, so each
  // shows just its own problem.
  it.each<[string, AssetFile[], RegExp[]]>([
    ['one core under the budget', [core, app], []],
    ['one gzipped core', [{ path: 'assets/ffmpeg-core.wasm-B9w2.gz', size: 10 * MiB }, app], []],
    ['over the budget', [core, { path: 'assets/big.png', size: 9 * MiB }], [/over the budget of 40.0 MiB/]],
    [
      'a source map',
      [core, app, { path: 'assets/index-ok.js.map', size: 10 }],
      [/source maps are packaged: assets\/index-ok.js.map/],
    ],
    [
      'both cores',
      [core, app, { path: 'assets/ffmpeg-core-mt.wasm', size: MiB }],
      [/expected one FFmpeg core, found 2/],
    ],
    [
      'a core both as it is and gzipped',
      [core, app, { path: 'assets/ffmpeg-core.wasm-B9w2.gz', size: MiB }],
      [/expected one FFmpeg core, found 2/],
    ],
    ['no build', [], [/no web assets/]],
  ])('%s', (_name, files, expected) => {
    const problems = webAssetProblems(files);
    // Comparing the count first makes an extra, unexpected problem fail too, since the loop below
    // looks only at the expected ones.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
