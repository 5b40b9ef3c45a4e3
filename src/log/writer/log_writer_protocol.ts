// Messages between the log facade and its worker.
import type { LogWriterOptions } from '../log_writer_port.ts';

/**
 * A write carries no id because nothing answers it; the other requests each get one reply with
 * their id.
 */
export type WriterRequest =
  | { type: 'init'; id: number; options: LogWriterOptions }
  | { type: 'write'; level: number; line: string; time: number }
  | { type: 'flush'; id: number }
  | { type: 'archive'; id: number; zipPath: string }
  | { type: 'close'; id: number };

/**
 * Check ok before reading error.
 */
export type WriterReply = { id: number; ok: true } | { id: number; ok: false; error: string };
