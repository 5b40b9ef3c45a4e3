// Vite (builds): `import url from 'file?gzip-url'` emits the file gzipped and gives its URL; the
// app unpacks it with DecompressionStream. Keeps a large, well-compressing asset (the FFmpeg core)
// small in the Android package, whose WebView server sends files as they are.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

const SUFFIX = '?gzip-url';

/** @returns {import('vite').Plugin} */
export function gzipAssetPlugin() {
  return {
    name: 'pelorin-gzip-asset',
    apply: 'build',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return resolved ? `${resolved.id.split('?')[0]}${SUFFIX}` : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      const ref = this.emitFile({
        type: 'asset',
        name: `${basename(file)}.gz`,
        source: gzipSync(readFileSync(file), { level: 9 }),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
