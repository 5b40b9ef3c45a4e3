// One face found in a photo, drawn in a ring: accent when chosen, dim white otherwise.
import { useEffect, useRef } from 'react';
import type { FacePainter } from '../../../bean/face/face_snapshot_bean.ts';
import styles from './face_widgets.module.css';

export interface FaceSnapshotProps {
  /**
   * Keep the same object between renders: a new painter makes the canvas repaint.
   */
  readonly painter: FacePainter;
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly label: string;
  readonly size?: number;
}

/**
 * The ring comes from the button's classes and the face from the canvas, so a change of `selected`
 * restyles the button without painting again.
 */
export function FaceSnapshot({ painter, selected, onTap, label, size = 48 }: FaceSnapshotProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // The canvas gets device pixels while the button keeps CSS pixels, for a sharp face: a size of
    // 48 at a ratio of 1.5 gives 72 x 72.
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    ctx.clearRect(0, 0, el.width, el.height);
    // Takes the canvas size in device pixels, not `size`, or the face would fill just a corner on
    // dense screens.
    painter.paint(ctx, el.width, el.height);
  }, [painter, size]);
  return (
    <button
      type="button"
      className={`${styles.snapshot} ${selected ? styles.snapshotSelected : ''}`}
      style={{ width: size, height: size }}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
    >
      <canvas ref={canvas} className={styles.snapshotCanvas} />
    </button>
  );
}
