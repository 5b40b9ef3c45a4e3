/*
 * Checks that a client without a schedule rejects `init` when the line formatter's module cannot
 * be imported, and that its factory has made no writer by then. The mock replaces that module for
 * every test here, so tests that need real lines cannot share the file.
 */
import { expect, it, vi } from 'vitest';
import { CLogan } from './c_logan.ts';
import { Level } from './level.ts';
import { logEntry } from './log_entry.ts';
import type { LogWriterPort } from './log_writer_port.ts';

// The lines' formatter cannot come (its code failed to load).
vi.mock('./log_line.ts', () => {
  throw new Error('chunk failed to load');
});

it('a formatter that cannot load fails the open and leaves no writer running', async () => {
  const made: LogWriterPort[] = [];
  const client = new CLogan(() => {
    const port = { init: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
    made.push(port as unknown as LogWriterPort);
    return port as unknown as LogWriterPort;
  });
  await expect(client.init('/c', '/c')).rejects.toThrow();
  // The failed open has cleared `starting`, so `w` returns early instead of queueing a line that
  // nothing would write.
  client.w(logEntry(Level.I, 'T', 'dropped', undefined, 1));
  expect([client.initialized, made.length]).toEqual([false, 0]);
});
