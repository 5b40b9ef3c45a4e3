// FFmpeg's progress statistics, rebuilt from its "frame= … time= … speed=" log lines.

export interface FFmpegStatistics {
  /** Output time reached, in milliseconds. */
  readonly time: number;
  /** Output size so far, in bytes. */
  readonly size: number;
  /** kbit/s; 0 when FFmpeg shows "N/A". */
  readonly bitrate: number;
  readonly speed: number;
  readonly videoFrameNumber: number;
  readonly videoQuality: number;
  readonly videoFps: number;
}

function field(line: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}=\\s*(\\S+)`).exec(line);
  return m?.[1];
}

function num(v: string | undefined): number {
  if (v === undefined) return 0;
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

const SIZE_UNITS: Record<string, number> = {
  b: 1,
  kb: 1024,
  kib: 1024,
  mb: 1024 * 1024,
  mib: 1024 * 1024,
  gb: 1024 ** 3,
  gib: 1024 ** 3,
};

function bytes(v: string | undefined): number {
  if (v === undefined) return 0;
  const m = /^([\d.]+)([a-zA-Z]*)$/.exec(v);
  if (!m) return 0;
  const unit = SIZE_UNITS[(m[2] ?? 'b').toLowerCase() || 'b'] ?? 1;
  return Math.round(num(m[1]) * unit);
}

/** "HH:MM:SS.cc" (possibly negative) in milliseconds; undefined when absent or "N/A". */
function timeMs(v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  const m = /^(-)?(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/.exec(v);
  if (!m) return undefined;
  const ms = Math.round((Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])) * 1000);
  return m[1] ? -ms : ms;
}

/** The statistics of one progress line, or undefined for any other line. */
export function parseStatisticsLine(line: string): FFmpegStatistics | undefined {
  const time = timeMs(field(line, 'time'));
  if (time === undefined || field(line, 'speed') === undefined) return undefined;
  return {
    time: Math.max(0, time),
    size: bytes(field(line, 'size') ?? field(line, 'Lsize')),
    bitrate: num(field(line, 'bitrate')),
    speed: num(field(line, 'speed')),
    videoFrameNumber: Math.trunc(num(field(line, 'frame'))),
    videoQuality: num(field(line, 'q')),
    videoFps: num(field(line, 'fps')),
  };
}
