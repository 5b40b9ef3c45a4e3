// Byte counting on streamed bodies, where the upload and download fault switches act.
import { Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

export interface ByteFaults {
  /** Cut the connection once this many bytes went through. */
  dropAfter?: number;
  /** Pause once for stallMs after this many bytes. */
  stallAfter?: number;
  stallMs?: number;
  onDrop: () => void;
}

export function faultyPassThrough(f: ByteFaults): Transform {
  let seen = 0;
  let stalled = false;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const before = seen;
      seen += chunk.length;
      if (f.dropAfter !== undefined && seen > f.dropAfter) {
        const keep = Math.max(0, f.dropAfter - before);
        if (keep > 0) this.push(chunk.subarray(0, keep));
        // Let the kept bytes leave before the socket goes.
        setImmediate(f.onDrop);
        done();
        return;
      }
      if (!stalled && f.stallAfter !== undefined && seen > f.stallAfter) {
        stalled = true;
        const keep = Math.max(0, f.stallAfter - before);
        if (keep > 0) this.push(chunk.subarray(0, keep));
        void sleep(f.stallMs ?? 0).then(() => done(null, chunk.subarray(keep)));
        return;
      }
      done(null, chunk);
    },
  });
}
