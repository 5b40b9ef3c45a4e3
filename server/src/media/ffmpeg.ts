// The system's FFmpeg (Debian's "ffmpeg" package, which `make` installs when it is missing), or the
// one FFMPEG_PATH names, run as a child process with an argument list (never a shell line).
import { execFile } from 'node:child_process';

export function ffmpegPath(): string {
  return process.env.FFMPEG_PATH || 'ffmpeg';
}

/** Runs ffmpeg; resolves with its stderr (where it reports), rejects with it on a non-zero exit. */
export function ffmpeg(args: string[], timeoutMs = 120_000): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      ffmpegPath(),
      ['-hide_banner', '-loglevel', 'error', '-y', ...args],
      { timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 },
      (err, _stdout, stderr) => {
        if (err) reject(new Error(`ffmpeg failed: ${stderr || err.message}`));
        else resolve(stderr);
      },
    );
  });
}

/** Raw output of ffmpeg into a buffer (e.g. "-f rawvideo -"). */
export function ffmpegToBuffer(args: string[], timeoutMs = 60_000): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      ffmpegPath(),
      ['-hide_banner', '-loglevel', 'error', ...args],
      { timeout: timeoutMs, encoding: 'buffer', maxBuffer: 512 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`ffmpeg failed: ${stderr.toString() || err.message}`));
        else resolve(stdout);
      },
    );
  });
}

export interface MediaInfo {
  width: number;
  height: number;
  /** Seconds; 0 for a still image. */
  duration: number;
}

/** Size and duration of a media file, read from ffmpeg's input report. */
export function probe(path: string): Promise<MediaInfo> {
  return new Promise((resolve, reject) => {
    execFile(ffmpegPath(), ['-hide_banner', '-i', path], { timeout: 30_000 }, (_err, _stdout, stderr) => {
      const size = /Video: .*?(\d{2,5})x(\d{2,5})/.exec(stderr);
      if (!size) {
        reject(new Error('not a readable image or video'));
        return;
      }
      const d = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(stderr);
      const duration = d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : 0;
      resolve({
        width: Number(size[1]),
        height: Number(size[2]),
        duration: /Video: (mjpeg|png|webp|bmp)/.test(stderr) ? 0 : duration,
      });
    });
  });
}
