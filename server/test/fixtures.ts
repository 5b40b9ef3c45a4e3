/*
 * Makes JPEG test pictures of a chosen size by running FFmpeg on a generated source.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ffmpegPath } from '../src/media/ffmpeg.ts';

/** A small test-pattern picture made with FFmpeg. */
export function testJpeg(width = 320, height = 240, source = 'testsrc'): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'pl-fixture-'));
  const out = join(dir, 'x.jpg');
  // The size joins the source's options: testsrc becomes testsrc=size=320x240, while a source that
  // already has an equals sign gets a colon instead.
  execFileSync(ffmpegPath(), [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${source}${source.includes('=') ? ':' : '='}size=${width}x${height}`,
    '-frames:v',
    '1',
    out,
  ]);
  return readFileSync(out);
}
