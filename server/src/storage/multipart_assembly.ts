// Joins the parts of a multipart upload in part order while later parts are still arriving, so that a completion
// listing exactly those parts renames one file instead of copying every part. Anything else (parts out of order,
// a part sent again with other bytes, a completion that leaves parts out) falls back to the full merge.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

const READ_CHUNK = 1024 * 1024;

interface AssembledPart {
  readonly n: number;
  /** Quoted upper-case MD5 hex of the bytes actually appended. */
  readonly etag: string;
}

interface Assembly {
  readonly path: string;
  readonly parts: AssembledPart[];
  /** The part number the next append expects. */
  next: number;
  broken: boolean;
  chain: Promise<void>;
}

/** By part directory, which is unique per server data folder and upload id. */
const assemblies = new Map<string, Assembly>();

/** Called once part `n` is stored as `dir/n`: appends it in the background when it is the next in order. */
export function partStored(dir: string, n: number): void {
  let a = assemblies.get(dir);
  if (!a) {
    a = { path: join(dir, 'assembled'), parts: [], next: 1, broken: false, chain: Promise.resolve() };
    assemblies.set(dir, a);
  }
  if (a.broken || n !== a.next) return;
  a.next++;
  const assembly = a;
  assembly.chain = assembly.chain.then(async () => {
    if (assembly.broken) return;
    try {
      assembly.parts.push({ n, etag: await append(join(dir, String(n)), assembly.path) });
    } catch {
      assembly.broken = true;
    }
  });
}

async function append(from: string, to: string): Promise<string> {
  const hash = createHash('md5');
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  await pipeline(createReadStream(from, { highWaterMark: READ_CHUNK }), meter, createWriteStream(to, { flags: 'a' }));
  return `"${hash.digest('hex').toUpperCase()}"`;
}

/**
 * The assembled file when it holds exactly `parts` (numbers and ETags, in order), else null; either way the upload's
 * assembly is forgotten, and a file that does not match is removed.
 */
export async function takeAssembled(
  dir: string,
  parts: readonly { n: number; etag: string }[],
): Promise<string | null> {
  const a = assemblies.get(dir);
  if (!a) return null;
  assemblies.delete(dir);
  await a.chain;
  const quoted = (etag: string) => (etag.startsWith('"') ? etag : `"${etag}"`).toUpperCase();
  const matches =
    !a.broken &&
    a.parts.length === parts.length &&
    parts.every((p, i) => a.parts[i]?.n === p.n && a.parts[i]?.etag === quoted(p.etag));
  if (matches) return a.path;
  await rm(a.path, { force: true });
  return null;
}
