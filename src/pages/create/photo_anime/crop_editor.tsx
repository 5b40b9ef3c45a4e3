// The photo fitted inside the editor with a crop rectangle over it: its corners resize it, a drag
// inside moves it; the rectangle lives in pixels of the image.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { dragCropCorner, moveCrop, type CropCorner, type CropRect } from './crop_geometry.ts';
import styles from './crop_editor.module.css';

/**
 * Space kept free between the editor's edges and the photo, in screen pixels.
 */
const INSETS = { left: 24, right: 24, top: 24, bottom: 12 };
// The smallest side a crop may have on screen.
const MIN_SIDE_PX = 48;

/**
 * Maps image pixels to the editor box: a point p of the image is drawn at x + p.left * scale, y +
 * p.top * scale. The scale is screen pixels per image pixel.
 */
interface Fit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

function fitOf(box: { width: number; height: number }, image: { width: number; height: number }): Fit {
  // The floor of 1 keeps the scale positive while the box is still 0 by 0, where the insets alone
  // would give a width of -48.
  const w = Math.max(1, box.width - INSETS.left - INSETS.right);
  const h = Math.max(1, box.height - INSETS.top - INSETS.bottom);
  // The tighter side decides, so the whole photo shows. A 448 by 436 box leaves 400 by 400; a 4000
  // by 2000 photo gets min(0.1, 0.2) = 0.1, is drawn 400 by 200 and starts at x 24, y 124.
  const scale = Math.min(w / image.width, h / image.height);
  return { scale, x: INSETS.left + (w - image.width * scale) / 2, y: INSETS.top + (h - image.height * scale) / 2 };
}

type Drag = { readonly kind: 'corner'; readonly corner: CropCorner } | { readonly kind: 'move' };

export function CropEditor({
  src,
  image,
  crop,
  onCrop,
}: {
  src: string;
  image: { width: number; height: number };
  crop: CropRect;
  onCrop: (rect: CropRect) => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The drag under way, or null. It is a ref because the handlers alone read it, so changing it
  // needs no render; start holds the crop as it was at the press.
  const drag = useRef<{ drag: Drag; x: number; y: number; start: CropRect; pointer: number } | null>(null);

  // Measuring in a layout effect fills in the box before the first paint; the observer then
  // follows later size changes. The crop is in image pixels, so a resize changes only how it is
  // drawn.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const fit = fitOf(box, image);
  // A corner handle names its corner; anywhere else inside the rectangle moves it.
  const onDown = (e: ReactPointerEvent) => {
    const corner = (e.target as HTMLElement).dataset['corner'] as CropCorner | undefined;
    const d: Drag = corner ? { kind: 'corner', corner } : { kind: 'move' };
    // Capture keeps the moves coming to the crop element when the pointer leaves it; from there
    // they bubble to the outer div, which holds the move and up handlers.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { drag: d, x: e.clientX, y: e.clientY, start: crop, pointer: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // The distance is measured from the press and applied to the crop of that moment, not to the
    // latest one, so a drag past a limit and back retraces its path. At scale 0.1, 30 screen
    // pixels are 300 image pixels and the 48 pixel minimum side becomes 480.
    const dx = (e.clientX - d.x) / fit.scale;
    const dy = (e.clientY - d.y) / fit.scale;
    onCrop(
      d.drag.kind === 'move'
        ? moveCrop(d.start, dx, dy, image.width, image.height)
        : dragCropCorner(d.start, d.drag.corner, dx, dy, image.width, image.height, MIN_SIDE_PX / fit.scale),
    );
  };
  // Lifting another finger leaves the drag running; only the pointer that began it ends it.
  const end = (e: ReactPointerEvent) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const corners: CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
  return (
    <div
      ref={boxRef}
      className={styles.editor}
      onPointerMove={onMove}
      onPointerUp={end}
      onPointerCancel={end}
      data-testid="crop-editor"
    >
      {box.width > 0 && (
        <>
          <img
            className={styles.image}
            src={src}
            alt=""
            draggable={false}
            style={{ left: fit.x, top: fit.y, width: image.width * fit.scale, height: image.height * fit.scale }}
          />
          <div
            className={styles.crop}
            role="group"
            aria-label="Crop area"
            data-testid="crop-rect"
            data-crop={`${Math.round(crop.left)},${Math.round(crop.top)},${Math.round(crop.right)},${Math.round(crop.bottom)}`}
            onPointerDown={onDown}
            style={{
              left: fit.x + crop.left * fit.scale,
              top: fit.y + crop.top * fit.scale,
              width: (crop.right - crop.left) * fit.scale,
              height: (crop.bottom - crop.top) * fit.scale,
            }}
          >
            {corners.map((corner) => (
              <span
                key={corner}
                className={`${styles.handle} ${styles[corner]}`}
                data-testid={`crop-${corner}`}
                data-corner={corner}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
