// The mask editor view: the photo in a pan-and-zoom viewport, and in front of it one layer canvas
// with the segment edges, the history and the stroke in progress. Loads the segments (in a
// worker) and the photo; a failure shows the error view with a retry that loads what is missing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PathManager } from '../core/path/path_manager.ts';
import { joinPath } from '../platform/files/files.ts';
import { CircularProgress } from '../ui_kit/chrome/circular_progress.tsx';
import type { DecodedImage } from '../core/image/image_provider.ts';
import { PlNetworkImageProvider } from '../core/image/pl_network_image_provider.ts';
import { ViewStateErrorWidget } from '../ui_kit/list/view_state_views.tsx';
import { fitDownCentred, type DestRect } from './dest_rect.ts';
import type { ImagePainterController } from './image_painter_controller.ts';
import { drawMask, drawMaskEdges, drawPoints, SegmentPaths } from './mask_drawing.ts';
import { polygonPoints } from './mask_result.ts';
import { MaskUtil } from './mask_util.ts';
import { PaintMode } from './paint_mode.ts';
import { ViewportGestures, type ViewportMatrix } from './viewport_gestures.ts';
import styles from './image_painter.module.css';

export interface ImagePainterProps {
  readonly url: string;
  /** The photo's cache key (a photo the upload placed in the picture cache under it is not fetched again). */
  readonly cacheKey: string;
  readonly controller: ImagePainterController;
  /** The server's segmentation mask file. */
  readonly maskUrl: string;
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'completed'; readonly image: DecodedImage };

/**
 * The cache key is part of the name, so each photo keeps its own mask file. The temp folder is
 * asked for asynchronously only while the path manager is not yet initialised.
 */
async function maskCachePath(cacheKey: string): Promise<string> {
  const temp = PathManager.isInitialized ? PathManager.tempDirPath : await PathManager.getTempDir();
  return joinPath(temp, `mask_${cacheKey}.json`);
}

export function ImagePainter({ url, cacheKey, controller, maskUrl }: ImagePainterProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Kept outside the state so that a photo already loaded is not requested again when the loading
  // runs once more.
  const photo = useRef<DecodedImage | null>(null);

  const resolve = useCallback(
    async (isLive: () => boolean) => {
      try {
        // Masks come first, and a controller that has them skips this half, so a retry after a
        // failed photo goes straight to the photo.
        if (!controller.masksReady) {
          const result = await MaskUtil.loadMask(maskUrl, await maskCachePath(cacheKey));
          // The loader's text is shown as it is (a text's own form).
          if (result.error !== null || result.masks === null) throw result.error ?? 'Mask list is empty!!!';
          controller.initAllMasks(
            result.masks,
            (result.polygons ?? []).map((list) => list.map(polygonPoints)),
          );
        }
        photo.current ??= await new PlNetworkImageProvider(url, cacheKey).load();
        // The view may have gone, or its inputs changed, during the awaits; the result is then
        // dropped and the controller is not told that loading is complete.
        if (!isLive()) return;
        setState({ kind: 'completed', image: photo.current });
        controller.loadComplete();
      } catch (e) {
        console.error(e);
        if (isLive()) setState({ kind: 'failed', error: e });
      }
    },
    [controller, maskUrl, cacheKey, url],
  );

  // Each run has its own flag. Cleanup does not abort the load, it only stops that run from
  // setting state afterwards.
  useEffect(() => {
    let live = true;
    void resolve(() => live);
    return () => {
      live = false;
    };
  }, [resolve]);

  if (state.kind === 'loading') {
    return (
      <div className={styles.box} data-testid="mask-editor-loading" aria-busy="true">
        <div className={styles.center}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className={styles.box} data-testid="mask-editor-error">
        <div className={styles.center}>
          <ViewStateErrorWidget
            error={state.error}
            onPressed={() => {
              setState({ kind: 'loading' });
              void resolve(() => true);
            }}
          />
        </div>
      </div>
    );
  }
  return <PhotoArea image={state.image} controller={controller} />;
}

/**
 * Measuring the box gives the size, the size gives the photo's rectangle, and a new rectangle
 * rebuilds the canvases. Panning and zooming stay outside React: they only change the scene's
 * transform, which moves the photo and both canvases together.
 */
function PhotoArea({ image, controller }: { image: DecodedImage; controller: ImagePainterController }) {
  const box = useRef<HTMLDivElement>(null);
  const scene = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLCanvasElement>(null);
  const live = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A photo of 1000×2000 in a box of 400×600 gets the scale min(1, 0.4, 0.3) = 0.3, so it is
  // 300×600 at left 50, top 0. Null until the first measurement, and then neither photo nor canvas
  // is rendered.
  const rect: DestRect | null = size ? fitDownCentred(image.width, image.height, size.width, size.height) : null;
  const rectRef = useRef<DestRect | null>(rect);
  const sizeRef = useRef(size);
  const gestures = useRef<ViewportGestures | null>(null);
  // Runs after every render. The gesture object lives as long as the controller and reads these
  // refs through callbacks; values captured at its creation would stay those of that render.
  useLayoutEffect(() => {
    rectRef.current = rect;
    sizeRef.current = size;
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured before the browser paints, so the photo does not have to wait for the observer's
    // first call.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const g = new ViewportGestures({
      controller,
      rect: () => rectRef.current,
      size: () => sizeRef.current ?? { width: 0, height: 0 },
      onMatrix: (m: ViewportMatrix) => {
        // Written straight to the element, so a pan or pinch causes no render and no canvas
        // redraw.
        if (scene.current) scene.current.style.transform = `matrix(${m.scale}, 0, 0, ${m.scale}, ${m.tx}, ${m.ty})`;
      },
    });
    gestures.current = g;
    return () => {
      gestures.current = null;
    };
  }, [controller]);

  // The layer: redrawn at most once a frame after a change; the applied history is kept in a
  // cached canvas so that a stroke in progress redraws only itself over it.
  useEffect(() => {
    // Runs again when the controller or one of the rectangle's four numbers changes; the rectangle
    // object itself is new on every render and would restart it each time.
    const canvas = layer.current;
    if (!canvas || !rect) return;
    const dpr = window.devicePixelRatio || 1;
    // The backing store is in device pixels: 300 CSS px at a ratio of 2 give 600. At least 1,
    // because an OffscreenCanvas without area cannot be drawn onto the layer.
    canvas.width = Math.max(1, Math.round(rect.width * dpr));
    canvas.height = Math.max(1, Math.round(rect.height * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const cache = new OffscreenCanvas(canvas.width, canvas.height);
    const cacheCtx = cache.getContext('2d');
    const segments = new SegmentPaths((index) => controller.segments[index]);
    // The outlines are built once here, in mask coordinates, and scaled by the canvas transform
    // when drawn.
    const outlines = controller.allMaskPaths.flatMap((list) =>
      list.map((points) => {
        const path = new Path2D();
        points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
        path.closePath();
        return path;
      }),
    );
    // Canvas pixels per mask pixel: a layer 600 wide over a mask 1000 wide gives 0.6. The lower
    // bound of 1 avoids dividing by zero when the mask has no size.
    const sx = canvas.width / Math.max(controller.maskWidth, 1);
    const sy = canvas.height / Math.max(controller.maskHeight, 1);
    const liveCanvas = live.current;
    if (liveCanvas) {
      liveCanvas.width = canvas.width;
      liveCanvas.height = canvas.height;
    }
    const liveCtx = liveCanvas?.getContext('2d') ?? null;
    let liveShown = false;
    let cachedHistory: unknown = null;
    let cachedIndex = -2;
    // Null equals neither true nor false, so the first draw always paints the whole layer.
    let edges: boolean | null = null;
    /** Points of the stroke in progress already on the layer. */
    let drawn = 0;
    // Zero means that no frame is pending; requestAnimationFrame never returns 0.
    let frame = 0;
    const draw = () => {
      frame = 0;
      // The history is compared by identity: a list changed in place with the same index would not
      // be noticed and the cache would stay old.
      const historyChanged = cachedHistory !== controller.history || cachedIndex !== controller.index;
      if (cacheCtx && historyChanged) {
        cachedHistory = controller.history;
        cachedIndex = controller.index;
        // Clearing works in plain canvas pixels; under the mask scale the rectangle would cover
        // the wrong area.
        cacheCtx.setTransform(1, 0, 0, 1, 0, 0);
        cacheCtx.clearRect(0, 0, cache.width, cache.height);
        cacheCtx.setTransform(sx, 0, 0, sy, 0, 0);
        drawMask(cacheCtx, controller.paintHistory, segments);
      }
      const erasing = controller.mode === PaintMode.erase;
      // A brush stroke in progress has its own canvas, redrawn whole (pieces drawn one by one
      // would show seams where their soft edges overlap).
      if (liveCtx && liveCanvas) {
        const brushing = controller.busy && !erasing && controller.points.length > 0;
        // The second condition gives one more clear after a brush stroke ends, when the stroke
        // comes from the history instead and must not show twice.
        if (brushing || liveShown) {
          liveCtx.setTransform(1, 0, 0, 1, 0, 0);
          liveCtx.clearRect(0, 0, liveCanvas.width, liveCanvas.height);
          liveShown = false;
        }
        if (brushing) {
          liveCtx.setTransform(sx, 0, 0, sy, 0, 0);
          drawPoints(liveCtx, controller);
          liveShown = true;
        }
      }
      // An eraser stroke clears the layer itself, piece by piece.
      const stroke = controller.busy && erasing ? controller.points.length : 0;
      // The whole layer only when what lies under the stroke changed or the stroke went away;
      // otherwise just the stroke's new part.
      if (historyChanged || edges !== controller.showMaskEdge || stroke < drawn) {
        // With 40 eraser points drawn, the end of the stroke makes the count 0, below 40, and so
        // leads here: the layer is rebuilt from the cache without the temporary erasing.
        edges = controller.showMaskEdge;
        drawn = 0;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(sx, 0, 0, sy, 0, 0);
        if (controller.showMaskEdge) drawMaskEdges(ctx, controller, outlines);
        // The cache already has the layer's pixel size, so it is copied unscaled, on top of the
        // edges.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(cache, 0, 0);
      }
      // When the stroke grows from 40 to 45 points, drawing starts from 40. After a full repaint
      // the count is 0, so the whole stroke is drawn again over the fresh layer.
      if (stroke > drawn) {
        ctx.setTransform(sx, 0, 0, sy, 0, 0);
        drawPoints(ctx, controller, drawn);
        drawn = stroke;
      }
      // Set after drawing, so it tells which controller version the layer shows, not which one was
      // last announced.
      canvas.dataset['version'] = String(controller.version);
    };
    // Drawn at once, because resizing has just emptied the canvases.
    draw();
    const off = controller.addListener(() => {
      // Further changes before the frame runs add nothing: the one draw reads the controller's
      // state as it is by then.
      if (frame === 0) frame = requestAnimationFrame(draw);
    });
    return () => {
      // The listener goes first, then the pending frame, so no draw can reach canvases that are
      // being replaced.
      off();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, rect?.left, rect?.top, rect?.width, rect?.height]); // eslint-disable-line react-hooks/exhaustive-deps

  const pointer = (e: React.PointerEvent<HTMLDivElement>, kind: 'down' | 'move' | 'up' | 'cancel') => {
    const g = gestures.current;
    const el = box.current;
    if (!g || !el) return;
    const r = el.getBoundingClientRect();
    // Relative to the box, which does not move, and not to the transformed scene: the gesture code
    // gets viewport coordinates.
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    if (kind === 'down') {
      // With the pointer captured, its moves and its release still arrive when it leaves the box,
      // so a stroke is not left open.
      el.setPointerCapture(e.pointerId);
      g.down(e.pointerId, x, y);
    } else if (kind === 'move') g.move(e.pointerId, x, y);
    else if (kind === 'up') g.up(e.pointerId);
    else g.cancel(e.pointerId);
  };

  return (
    <div
      ref={box}
      className={styles.box}
      data-testid="mask-editor"
      onPointerDown={(e) => pointer(e, 'down')}
      onPointerMove={(e) => pointer(e, 'move')}
      onPointerUp={(e) => pointer(e, 'up')}
      onPointerCancel={(e) => pointer(e, 'cancel')}
    >
      <div ref={scene} className={styles.scene} data-testid="mask-editor-scene">
        {rect && (
          <>
            <img
              className={styles.photo}
              src={image.src}
              alt=""
              draggable={false}
              style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
            />
            <canvas
              ref={layer}
              className={styles.layer}
              data-testid="mask-editor-layer"
              style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
            />
            <canvas
              ref={live}
              className={styles.layer}
              style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
            />
          </>
        )}
      </div>
    </div>
  );
}
