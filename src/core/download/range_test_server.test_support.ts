// A tiny HTTP server with Range, If-Range and fault modes, for node tests of the transfer rules.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RangeServerFile {
  body: Uint8Array;
  etag?: string | null;
  lastModified?: string | null;
}

export interface RangeServerBehaviour {
  /** Answer every request with the whole body (200), as a server without Range support does. */
  ignoreRange?: boolean;
  /** Send the body without Content-Length and Content-Range. */
  chunked?: boolean;
  /** After this many body bytes: stop sending and keep the connection open. */
  stallAfter?: number;
  /** After this many body bytes: wait for `release()` before sending the rest. */
  holdAfter?: number;
  /** After this many body bytes: drop the connection. */
  dropAfter?: number;
  /** Replace the status of every reply. */
  status?: number;
  /** Claim this first byte in a 206's Content-Range. */
  wrongRangeStart?: number;
  /** Send this Content-Range with a 416. */
  unsatisfiedRange?: string;
}

export interface RangeTestServer {
  url(path?: string): string;
  file: RangeServerFile;
  behaviour: RangeServerBehaviour;
  requests: IncomingHttpHeaders[];
  /** Sends the rest of every reply held by `holdAfter`. */
  release(): void;
  close(): Promise<void>;
}

function sendSlowly(
  res: ServerResponse,
  body: Uint8Array,
  behaviour: RangeServerBehaviour,
  held: (() => void)[],
): void {
  const hold = behaviour.holdAfter;
  if (hold !== undefined && hold < body.byteLength) {
    res.write(Buffer.from(body.subarray(0, hold)));
    held.push(() => res.end(Buffer.from(body.subarray(hold))));
    return;
  }
  const limit = behaviour.stallAfter ?? behaviour.dropAfter;
  if (limit === undefined || limit >= body.byteLength) {
    // write() before end() keeps node from adding a Content-Length of its own.
    res.write(Buffer.from(body));
    res.end();
    return;
  }
  res.write(Buffer.from(body.subarray(0, limit)), () => {
    if (behaviour.dropAfter !== undefined) setTimeout(() => res.socket?.destroy(), 20);
  });
}

export async function startRangeServer(
  file: RangeServerFile,
  behaviour: RangeServerBehaviour = {},
): Promise<RangeTestServer> {
  const state: RangeTestServer = {
    url: () => '',
    file,
    behaviour,
    requests: [],
    release: () => {
      for (const send of held.splice(0)) send();
    },
    close: async () => undefined,
  };
  const held: (() => void)[] = [];
  const server = createServer((req, res) => {
    state.requests.push(req.headers);
    const { body, etag, lastModified } = state.file;
    const b = state.behaviour;
    if (etag) res.setHeader('ETag', etag);
    if (lastModified) res.setHeader('Last-Modified', lastModified);
    if (b.status !== undefined) {
      res.statusCode = b.status;
      res.end('nope');
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const ifRange = req.headers['if-range'];
    const rangeApplies =
      range && !b.ignoreRange && (ifRange === undefined || ifRange === etag || ifRange === lastModified);
    if (!rangeApplies || !range) {
      res.statusCode = 200;
      if (!b.chunked) res.setHeader('Content-Length', body.byteLength);
      sendSlowly(res, body, b, held);
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.byteLength - 1) : body.byteLength - 1;
    if (start >= body.byteLength) {
      res.statusCode = 416;
      res.setHeader('Content-Range', b.unsatisfiedRange ?? `bytes */${body.byteLength}`);
      res.end();
      return;
    }
    const part = body.subarray(start, end + 1);
    res.statusCode = 206;
    if (!b.chunked) {
      res.setHeader('Content-Range', `bytes ${b.wrongRangeStart ?? start}-${end}/${body.byteLength}`);
      res.setHeader('Content-Length', part.byteLength);
    }
    sendSlowly(res, part, b, held);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  state.url = (path = '/media/file.bin') => `http://127.0.0.1:${port}${path}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** Bytes 0, 1, 2, … 255, 0, 1, … of the given length. */
export function patternBytes(length: number, seed = 0): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i + seed) & 0xff;
  return out;
}
