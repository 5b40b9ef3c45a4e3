// The log writer's worker: owns the log files, answers the facade's requests in order.
import { LogWriterCore } from './log_writer_core.ts';
import type { WriterReply, WriterRequest } from './log_writer_protocol.ts';
import { OpfsLogFileStore } from './opfs_log_file_store.ts';

const core = new LogWriterCore({ store: new OpfsLogFileStore() });
const post = (reply: WriterReply): void =>
  (self as unknown as { postMessage(m: WriterReply): void }).postMessage(reply);

/**
 * The request's id goes back in the reply, so the sender can match answers to requests. An error
 * crosses as text only, as "name: message" for an Error.
 */
function answer(id: number, run: Promise<void>): void {
  run.then(
    () => post({ id, ok: true }),
    (e: unknown) => post({ id, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
}

// Nothing is awaited here: each call joins the core's queue at once, so requests take effect in
// the order the messages arrive.
self.onmessage = (ev: MessageEvent<WriterRequest>) => {
  const m = ev.data;
  switch (m.type) {
    case 'init':
      answer(m.id, core.init(m.options));
      break;
    case 'write':
      // A write has no id and gets no reply, so its failure can only be reported here.
      core.write(m.level, m.line, m.time).catch((e: unknown) => console.error('log write failed', e));
      break;
    case 'flush':
      answer(m.id, core.flush());
      break;
    case 'archive':
      answer(m.id, core.archive(m.zipPath));
      break;
    case 'close':
      answer(m.id, core.close());
      break;
  }
};
