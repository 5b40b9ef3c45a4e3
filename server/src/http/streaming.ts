// Byte counting on streamed bodies, where the upload and download fault switches act.
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

export interface ByteFaults {
  /** Cut the connection once this many bytes went through. */
  dropAfter?: number;
  /** Pause once for stallMs after this many bytes. */
  stallAfter?: number;
  stallMs?: number;
  socket: Socket;
}

/** Destroys the socket once the bytes before the cut have left (so the client holds exactly them). */
async function cutWhenFlushed(stream: Transform, socket: Socket): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await sleep(10);
    if (stream.readableLength === 0 && socket.writableLength === 0) break;
  }
  // Give the peer time to read what is in flight before the connection goes.
  await sleep(150);
  socket.destroy();
}

export function faultyPassThrough(f: ByteFaults): Transform {
  let seen = 0;
  let stalled = false;
  let cut = false;
  const stream = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (cut) {
        done();
        return;
      }
      const before = seen;
      seen += chunk.length;
      if (f.dropAfter !== undefined && seen > f.dropAfter) {
        cut = true;
        const keep = Math.max(0, f.dropAfter - before);
        if (keep > 0) this.push(chunk.subarray(0, keep));
        void cutWhenFlushed(stream, f.socket);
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
  return stream;
}
