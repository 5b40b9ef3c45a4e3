// Worker: MD5 of a file handed over as a Blob (no copy of its bytes), so that large files do not
// hold up the page.
import { md5OfBlob } from './md5.ts';

export interface Md5Request {
  readonly id: number;
  readonly blob: Blob;
}

export type Md5Reply = { readonly id: number; readonly md5: string } | { readonly id: number; readonly error: string };

self.onmessage = (event: MessageEvent<Md5Request>) => {
  const { id, blob } = event.data;
  md5OfBlob(blob).then(
    (md5) => self.postMessage({ id, md5 } satisfies Md5Reply),
    (e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies Md5Reply),
  );
};
