/*
 * Exercises the files layer against the browser's real origin-private file system. The tests share
 * one root folder, wiped before and after the run, and each works under its own names inside it,
 * so they don't depend on each other's files. Expected failures are compared by their error code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Files, FileSystemException } from './files.ts';

const ROOT = '/files-layer-test';

beforeAll(async () => {
  // A run that was cut short may have left the folder behind, and old entries would upset the
  // listings and the missing-file checks.
  await Files.deleteIfExists(ROOT, { recursive: true });
  await Files.mkdir(ROOT);
});

afterAll(async () => {
  await Files.deleteIfExists(ROOT, { recursive: true });
});

/**
 * Turns a call's outcome into a string: "ok", the layer's error code, or "other: …" for a foreign
 * error, so that one which slipped through unconverted fails the comparison visibly.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof FileSystemException ? e.code : `other: ${String(e)}`;
  }
}

describe('Files over OPFS', () => {
  it('writes, appends in call order, reads bytes, text and File, and stats', async () => {
    const f = `${ROOT}/a/b/notes.txt`;
    expect(await code(Files.write(f, 'x'))).toBe('not_found'); // the folder must exist
    await Files.mkdir(`${ROOT}/a/b`, { recursive: true });
    await Files.write(f, 'one ');
    // The three appends start without waiting for one another, so their order rests on the layer's
    // queue for each path. The text, a byte array and a Blob add 4, 5 and 5 bytes to the first 4,
    // giving 18.
    await Promise.all([
      Files.append(f, 'two '),
      Files.append(f, new Uint8Array([116, 104, 114, 101, 101])),
      Files.append(f, new Blob([' four'])),
    ]);
    expect(await Files.readText(f)).toBe('one two three four');
    expect((await Files.readBytes(f)).length).toBe(18);
    const file = await Files.readFile(f);
    expect(file.name).toBe('notes.txt');
    expect(await Files.stat(f)).toMatchObject({ kind: 'file', size: 18 });
    expect(await Files.stat(`${ROOT}/a`)).toMatchObject({ kind: 'directory' });
    expect(await Files.exists(`${ROOT}/missing`)).toBe(false);
    // The new text is shorter than the old 18 bytes, so a write that did not truncate would leave
    // a tail.
    await Files.write(f, 'replaced');
    expect(await Files.readText(f)).toBe('replaced');
  });

  it('lists, moves, deletes and refuses bad paths', async () => {
    await Files.mkdir(`${ROOT}/l/sub`, { recursive: true });
    // Written in reverse name order, so the sorted listing below cannot come from creation order.
    await Files.write(`${ROOT}/l/b.bin`, new Uint8Array([1]));
    await Files.write(`${ROOT}/l/a.bin`, new Uint8Array([2]));
    expect((await Files.list(`${ROOT}/l`)).map((e) => `${e.name}:${e.kind}`)).toEqual([
      'a.bin:file',
      'b.bin:file',
      'sub:directory',
    ]);
    await Files.move(`${ROOT}/l/a.bin`, `${ROOT}/l/sub/c.bin`);
    expect(await Files.exists(`${ROOT}/l/a.bin`)).toBe(false);
    expect(Array.from(await Files.readBytes(`${ROOT}/l/sub/c.bin`))).toEqual([2]);
    expect(await code(Files.delete(`${ROOT}/l`))).toBe('not_empty');
    expect(await code(Files.readFile(`${ROOT}/l/sub`))).toBe('is_a_directory');
    expect(await code(Files.readFile(`${ROOT}/l/nothing`))).toBe('not_found');
    // The bad path must come back as a rejected promise. An error thrown at the call itself would
    // escape before the helper could catch it.
    expect(await code(Files.write(`${ROOT}/l/../../escape`, 'x'))).toBe('invalid_path');
    expect(await Files.deleteIfExists(`${ROOT}/l`, { recursive: true })).toBe(true);
    expect(await Files.deleteIfExists(`${ROOT}/l`)).toBe(false);
  });

  it('streams a large file through a writer; readers see it after close', async () => {
    const p = `${ROOT}/big.bin`;
    const w = await Files.openWriter(p);
    const chunk = new Uint8Array(256 * 1024).fill(7);
    // Eight chunks of 256 KiB make 2,097,152 bytes. Opening with append keeps them, so three more
    // bytes are added at the end.
    for (let i = 0; i < 8; i++) await w.write(chunk);
    await w.close();
    expect((await Files.stat(p))?.size).toBe(8 * 256 * 1024);
    const a = await Files.openWriter(p, { append: true });
    await a.write('end');
    await a.close();
    expect((await Files.stat(p))?.size).toBe(8 * 256 * 1024 + 3);
  });

  it('reads a file if present: missing files and folders read as nothing, a folder is refused', async () => {
    const dir = `${ROOT}/maybe`;
    await Files.mkdir(dir);
    await Files.write(`${dir}/here.txt`, 'here');
    expect(await (await Files.readFileIfPresent(`${dir}/here.txt`))?.text()).toBe('here');
    // Three ways to be absent: no such file, no such folder, and a file standing where the path
    // needs a folder.
    for (const missing of [`${dir}/gone.txt`, `${dir}/no/such.txt`, `${dir}/here.txt/inside`])
      expect(await Files.readFileIfPresent(missing)).toBeUndefined();
    expect(await code(Files.readFileIfPresent(dir))).toBe('is_a_directory');
  });

  it('keeps working when another context removes or replaces a folder it has resolved', async () => {
    const dir = `${ROOT}/other/pictures`;
    await Files.mkdir(dir, { recursive: true });
    await Files.write(`${dir}/a.bin`, 'a');
    // Reading first makes the layer resolve the folder, which the removal below then invalidates.
    expect(await Files.readText(`${dir}/a.bin`)).toBe('a');
    // Another tab or worker removes the folder and makes it again behind this layer's back.
    const root = await navigator.storage.getDirectory();
    // Directory handles take one plain name at a time, so the root's leading slash is cut off.
    const other = await (await root.getDirectoryHandle(ROOT.slice(1))).getDirectoryHandle('other');
    await other.removeEntry('pictures', { recursive: true });
    expect(await Files.exists(`${dir}/a.bin`)).toBe(false);
    // A write into the removed folder must fail and not quietly bring the folder back.
    expect(await code(Files.write(`${dir}/b.bin`, 'b'))).toBe('not_found');
    // The folder made here has the old name but is a new one. Listing only c.bin proves that the
    // layer looks at it and not at the removed one.
    await (await other.getDirectoryHandle('pictures', { create: true })).getFileHandle('c.bin', { create: true });
    expect((await Files.list(dir)).map((e) => e.name)).toEqual(['c.bin']);
    await Files.write(`${dir}/b.bin`, 'b');
    expect(await Files.readText(`${dir}/b.bin`)).toBe('b');
    await Files.mkdir(`${dir}/deeper`, { recursive: true });
    expect(await Files.isDirectory(`${dir}/deeper`)).toBe(true);
  });
});
