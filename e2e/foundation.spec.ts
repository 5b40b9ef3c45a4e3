/*
 * Reads the app's own log back to check what start-up writes. The log files are copied as bytes
 * out of the page's private file system, then decoded in the test process with the default key and
 * IV, so a readable line also shows that the encryption round trip works. The test polls because
 * the log is written some time after the page draws, then reloads to compare two starts.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from '../src/config/build_config.ts';
import { decodeLogFile, logCipher } from '../src/log/writer/log_codec.ts';

/** Every log file of the page's private file system, as bytes. */
async function readLogFiles(page: import('@playwright/test').Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number[]> = {};
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('Cache')).getDirectoryHandle('log');
    } catch {
      // No log folder yet. The empty answer lets a caller's poll try again instead of failing on
      // its first look.
      return out;
    }
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file' || !name.endsWith('.xlog')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return out;
  });
}

async function logLines(page: import('@playwright/test').Page): Promise<string[]> {
  const cipher = await logCipher(DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
  const files = await readLogFiles(page);
  const lines: string[] = [];
  for (const name of Object.keys(files).sort()) {
    const decoded = await decodeLogFile(new Uint8Array(files[name] ?? []), cipher);
    lines.push(...decoded.records.map((r) => r.line));
  }
  return lines;
}

test('start-up writes the Init line to the encrypted log', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 30_000 });
  let init: string | undefined;
  await expect
    .poll(
      async () => {
        init = (await logLines(page)).find((l) => l.startsWith('I/Init: '));
        return init;
      },
      { timeout: 15_000 },
    )
    .toBeDefined();
  // The 1 that opens the device id's third group admits only a version 1 (time-based) UUID.
  expect(init).toMatch(
    /^I\/Init: UserId:[^;]+;DeviceId:[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12};Mozilla\/5\.0 .+;1\.0\.0\+102$/,
  );
  await page.screenshot({ path: testInfo.outputPath('foundation-start.png') });
  if (process.env.PRINT_LOG) console.log((await logLines(page)).join('\n'));

  // A second start keeps the device id and appends to the same day's file.
  const deviceId = /DeviceId:([^;]+)/.exec(init ?? '')?.[1];
  await page.reload();
  // Exactly two lines: one would mean the second start was not logged or replaced the first, three
  // that a start logged twice.
  await expect
    .poll(async () => (await logLines(page)).filter((l) => l.startsWith('I/Init: ')).length, { timeout: 15_000 })
    .toBe(2);
  const inits = (await logLines(page)).filter((l) => l.startsWith('I/Init: '));
  expect(inits.every((l) => l.includes(`DeviceId:${deviceId ?? '?'};`))).toBe(true);
});
