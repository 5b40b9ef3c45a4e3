// Worker: the compression's decode and encode loop, off the page's thread.
import { encodeImage, type EncodeRequest, type EncodeResult } from './image_encode.ts';

export type EncodeReply = { readonly id: number; readonly result: EncodeResult } | { readonly id: number; readonly error: string };

self.onmessage = (event: MessageEvent<{ id: number; request: EncodeRequest }>) => {
  const { id, request } = event.data;
  encodeImage(request).then(
    (result) => self.postMessage({ id, result } satisfies EncodeReply),
    (e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies EncodeReply),
  );
};
