// What the Android app may package of the web build: a size budget, no source maps, one FFmpeg core.

/** 40 MiB of web assets. */
export const WEB_ASSET_BUDGET_BYTES = 40 * 1024 * 1024;

export interface AssetFile {
  /** Relative to the web assets' folder, with "/" separators. */
  readonly path: string;
  readonly size: number;
}

/** The core's WebAssembly, as it is or gzipped (ffmpeg-core.wasm-<hash>.gz). */
const FFMPEG_CORE = /(^|\/)ffmpeg-core[^/]*\.(wasm|gz)$/;

/** What breaks the budget; empty when the assets fit. */
export function webAssetProblems(files: readonly AssetFile[], budget = WEB_ASSET_BUDGET_BYTES): string[] {
  const problems: string[] = [];
  if (files.length === 0) return ['no web assets (run the build first)'];
  const total = files.reduce((sum, f) => sum + f.size, 0);
  if (total >= budget) problems.push(`web assets take ${mib(total)}, over the budget of ${mib(budget)}`);
  const maps = files.filter((f) => f.path.endsWith('.map'));
  if (maps.length > 0) problems.push(`source maps are packaged: ${maps.map((f) => f.path).join(', ')}`);
  const cores = files.filter((f) => FFMPEG_CORE.test(f.path));
  if (cores.length !== 1)
    problems.push(`expected one FFmpeg core, found ${cores.length}: ${cores.map((f) => f.path).join(', ')}`);
  return problems;
}

export function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}
