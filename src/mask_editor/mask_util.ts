// The mask files of the image-edit tool: loading the server's segmentation file (in a worker),
// decoding and tracing it, drawing the editor's history, and saving the packed one-bit file.
import { workerCall } from '../utils/worker_call.ts';
import { Files } from '../platform/files/files.ts';
import type { ImagePainterController } from './image_painter_controller.ts';
import { drawMask } from './mask_drawing.ts';
import { loadMaskFile, type MaskLoadRequest } from './mask_loader.ts';
import { MaskSaveError, renderAndPackMask, type RenderMaskRequest } from './mask_pack.ts';
import { maskResultError, reviveMaskResult, type MaskResult } from './mask_result.ts';
import { convertSegmentsToSVG, generatePolygonSegments, getLineBreakpoints } from './segment_outlines.ts';
import type { SegmentBits } from './segment_bits.ts';
import { rleToMask } from './segmentation_file.ts';

const loadInWorker = workerCall<MaskLoadRequest, MaskResult>(
  () => new Worker(new URL('./mask_load_worker.ts', import.meta.url), { type: 'module', name: 'mask-load' }),
);

const packInWorker = workerCall<RenderMaskRequest, Uint8Array<ArrayBuffer>>(
  () => new Worker(new URL('./mask_pack_worker.ts', import.meta.url), { type: 'module', name: 'mask-pack' }),
);

export const MaskUtil = {
  rleToMask,
  getLineBreakpoints,
  generatePolygonSegments,
  convertSegmentsToSVG,
  drawMask,

  /** Loads, decodes and traces the segmentation file off the page's thread; failures are the result's error text. */
  async loadMask(maskUrl: string, cachePath: string): Promise<MaskResult> {
    const request = { maskUrl, cachePath };
    try {
      return reviveMaskResult(
        typeof Worker === 'undefined' ? await loadMaskFile(request) : await loadInWorker(request),
      );
    } catch (e) {
      return maskResultError(e instanceof Error ? e.message : String(e));
    }
  },

  /** The packed mask of the applied history (no outlines, no stroke in progress) written to `path`; drawn and packed in a worker. */
  async saveMaskToBinFile(controller: ImagePainterController, path: string): Promise<void> {
    const width = controller.maskWidth;
    const height = controller.maskHeight;
    if (width === 0 || height === 0) throw new MaskSaveError('The mask has no size: its segments are not loaded');
    const entries = controller.paintHistory.map((e) => ({
      paint: e.paint,
      path: e.path,
      segmentIndex: e.segmentIndex,
    }));
    const segments: Record<number, SegmentBits> = {};
    for (const e of entries) {
      const bits = e.segmentIndex === null ? undefined : controller.segments[e.segmentIndex];
      if (bits && e.segmentIndex !== null) segments[e.segmentIndex] = bits;
    }
    const request: RenderMaskRequest = { width, height, entries, segments };
    const file = typeof Worker === 'undefined' ? renderAndPackMask(request) : await packInWorker(request);
    await Files.write(path, file);
  },
};
