// FFmpeg in WebAssembly (ffmpeg.wasm) in its worker. The multi-threaded core runs on the dev
// server, whose page is cross-origin isolated; a build (the app in Android's WebView, which is not)
// carries only the single-threaded core. Runs are queued: the core does one at
// a time. Inputs are copied into the core's memory file system at their own paths and outputs
// copied back to the files layer, so the argument lists keep the app's paths.
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { Files, dirname } from '../platform/files/files.ts';
import { Log } from '../log/log.ts';
import type { FFmpegRun, FFmpegRunner } from './ffmpeg_runner.ts';
import { parseStatisticsLine, type FFmpegStatistics } from './ffmpeg_statistics.ts';
import type { ProbeStream } from './media_probe.ts';

const TAG = 'FFmpegUtil';

/**
 * The multi-threaded core has a fixed pool of 32 thread workers and cannot start more while a run
 * blocks its worker: FFmpeg's automatic thread counts (one a core, for the decoder, the encoder and
 * the filters) outgrow it and the run never ends, and an encoder given more than 4 threads fails
 * to start. Each input and the output get a small count.
 */
export const WASM_THREADS = { decode: 4, encode: 4 } as const;

export function withThreadLimit(
  args: readonly string[],
  threads: { readonly decode: number; readonly encode: number },
): string[] {
  const out: string[] = [];
  args.forEach((a, i) => {
    if (i === args.length - 1) out.push('-threads', String(threads.encode));
    else if (a === '-i' && args[i - 1] !== '-threads') out.push('-threads', String(threads.decode));
    out.push(a);
  });
  return out;
}
const PROBE_OUT = '/.ffprobe_out.json';

async function coreUrls(multiThread: boolean): Promise<{ coreURL: string; wasmURL: string; workerURL?: string }> {
  if (multiThread && import.meta.env.DEV) {
    const [core, wasm, worker] = await Promise.all([
      import('@ffmpeg/core-mt?url'),
      import('@ffmpeg/core-mt/wasm?url'),
      // Raw text: the dev server's rewrite of its dynamic import would add a static import, which a
      // classic worker cannot run.
      import('@ffmpeg/core-mt/worker?raw'),
    ]);
    const workerURL = URL.createObjectURL(new Blob([worker.default], { type: 'text/javascript' }));
    return { coreURL: absolute(core.default), wasmURL: absolute(wasm.default), workerURL };
  }
  if (import.meta.env.DEV) {
    const [core, wasm] = await Promise.all([import('@ffmpeg/core?url'), import('@ffmpeg/core/wasm?url')]);
    return { coreURL: absolute(core.default), wasmURL: absolute(wasm.default) };
  }
  // Builds carry the core's WebAssembly gzipped (32 MB, 9 MB packed): the Android package's budget.
  const [core, packed] = await Promise.all([import('@ffmpeg/core?url'), import('@ffmpeg/core/wasm?gzip-url')]);
  return { coreURL: absolute(core.default), wasmURL: await unpackedUrl(absolute(packed.default), 'application/wasm') };
}

/** A blob URL of the gunzipped file at the URL. */
export async function unpackedUrl(url: string, type: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok || !res.body) throw new Error(`${url}: HTTP ${res.status}`);
  const blob = await new Response(res.body.pipeThrough(new DecompressionStream('gzip'))).blob();
  return URL.createObjectURL(new Blob([blob], { type }));
}

/** Builds leave the multi-threaded core out (import.meta.env.DEV is false there, so its imports go). */
export function multiThreadCoreUsable(): boolean {
  return import.meta.env.DEV && typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
}

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

export class WasmFFmpegRunner implements FFmpegRunner {
  private ffmpeg: Promise<FFmpeg> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private statistics: ((s: FFmpegStatistics) => void) | undefined;

  constructor(private readonly multiThread: boolean = multiThreadCoreUsable()) {}

  private load(): Promise<FFmpeg> {
    this.ffmpeg ??= (async () => {
      const started = performance.now();
      const [{ FFmpeg }, classWorker, urls] = await Promise.all([
        import('@ffmpeg/ffmpeg'),
        import('@ffmpeg/ffmpeg/worker?worker&url'),
        coreUrls(this.multiThread),
      ]);
      const ff = new FFmpeg();
      ff.on('log', ({ message }) => this.onLog(message));
      await ff.load({ ...urls, classWorkerURL: absolute(classWorker.default) });
      Log.i(
        TAG,
        `FFmpeg loaded (${this.multiThread ? 'multi-threaded' : 'single-threaded'}) in ${Math.round(performance.now() - started)} ms`,
      );
      return ff;
    })().catch((e: unknown) => {
      this.ffmpeg = undefined;
      throw e;
    });
    return this.ffmpeg;
  }

  private onLog(message: string): void {
    if (!this.statistics) return;
    for (const line of message.split('\r')) {
      const s = parseStatisticsLine(line);
      if (s) this.statistics(s);
    }
  }

  setStatisticsCallback(callback: ((s: FFmpegStatistics) => void) | undefined): void {
    this.statistics = callback;
  }

  resetStatistics(): void {
    // Statistics are read line by line from the log: nothing accumulates between runs.
  }

  private serial<T>(job: (ff: FFmpeg) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => job(await this.load()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private static async mkdirs(ff: FFmpeg, path: string): Promise<void> {
    const parts = dirname(path).split('/').filter(Boolean);
    let at = '';
    for (const p of parts) {
      at += `/${p}`;
      try {
        await ff.createDir(at);
      } catch {
        // already there
      }
    }
  }

  private static async copyIn(ff: FFmpeg, paths: readonly string[]): Promise<void> {
    for (const p of paths) {
      await WasmFFmpegRunner.mkdirs(ff, p);
      await ff.writeFile(p, await Files.readBytes(p));
    }
  }

  private static async remove(ff: FFmpeg, paths: readonly string[]): Promise<void> {
    for (const p of paths) {
      try {
        await ff.deleteFile(p);
      } catch {
        // never written
      }
    }
  }

  execute(run: FFmpegRun): Promise<number> {
    return this.serial(async (ff) => {
      const outputs = run.outputs.filter((o) => !run.inputs.includes(o));
      try {
        await WasmFFmpegRunner.copyIn(ff, run.inputs);
        for (const o of outputs) await WasmFFmpegRunner.mkdirs(ff, o);
        const code = await ff.exec(this.multiThread ? withThreadLimit(run.args, WASM_THREADS) : [...run.args]);
        // The inputs go before the outputs are read back: a long video is never held three times.
        await WasmFFmpegRunner.remove(ff, run.inputs);
        if (code === 0) {
          for (const o of outputs) {
            const data = await ff.readFile(o);
            if (typeof data === 'string') throw new TypeError('FFmpeg gave text for a file');
            await WasmFFmpegRunner.remove(ff, [o]);
            // A copy the files layer can keep when the worker's buffer is shared memory.
            await Files.write(
              o,
              new Blob([data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data)]),
            );
          }
        }
        return code;
      } finally {
        await WasmFFmpegRunner.remove(ff, [...run.inputs, ...outputs]);
      }
    });
  }

  probe(path: string): Promise<ProbeStream[] | null> {
    return this.serial(async (ff) => {
      try {
        await WasmFFmpegRunner.copyIn(ff, [path]);
        // No "-v quiet": the log level is process-wide in the core and would silence the statistics
        // lines of every later run.
        const code = await ff.ffprobe(['-print_format', 'json', '-show_streams', path, '-o', PROBE_OUT]);
        const out = await ff.readFile(PROBE_OUT, 'utf8').catch(() => '');
        const text = typeof out === 'string' ? out : new TextDecoder().decode(out);
        if (text.trim() === '') {
          Log.w(TAG, `ffprobe gave nothing for ${path} (code ${code})`);
          return null;
        }
        const json = JSON.parse(text) as { streams?: unknown };
        const streams = Array.isArray(json.streams) ? (json.streams as ProbeStream[]) : [];
        return streams.length === 0 ? null : streams;
      } finally {
        await WasmFFmpegRunner.remove(ff, [path, PROBE_OUT]);
      }
    });
  }
}
