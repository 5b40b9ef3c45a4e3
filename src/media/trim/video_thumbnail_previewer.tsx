// The trim editor's frame strip: N evenly spaced frames, extracted one at a time into the given
// folder (files there are used again), side by side in a row that scrolls sideways.
import { forwardRef, useEffect, useState, type UIEventHandler } from 'react';
import { Files, joinPath } from '../../platform/files/files.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { frameTimeMs } from './trim_geometry.ts';
import { VideoFrameExtractor } from './video_frame_extractor.ts';
import styles from './video_trim_editor.module.css';

export interface VideoThumbnailPreviewerProps {
  readonly videoFile: string;
  readonly videoDurationMs: number;
  readonly height: number;
  readonly thumbnailWidth: number;
  readonly thumbnailsCount: number;
  /** 0..100. */
  readonly quality: number;
  readonly horizontalPadding: number;
  readonly directory: string;
  readonly placeholderColor: string;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
  /** Told of each frame file as it is taken (tests, benchmarks). */
  readonly onFrame?: (path: string, extracted: boolean) => void;
}

/**
 * A missing entry, a folder and a zero-byte file give false, so an empty file left behind is
 * extracted again instead of being shown.
 */
async function nonEmpty(path: string): Promise<boolean> {
  const s = await Files.stat(path);
  return s?.kind === 'file' && s.size > 0;
}

export const VideoThumbnailPreviewer = forwardRef<HTMLDivElement, VideoThumbnailPreviewerProps>(
  function VideoThumbnailPreviewer(props, ref) {
    const {
      videoFile,
      videoDurationMs,
      height,
      thumbnailWidth,
      thumbnailsCount,
      quality,
      horizontalPadding,
      directory,
      placeholderColor,
      onScroll,
      onFrame,
    } = props;
    // Paths in the order they were taken, not by frame number: after a failed frame the indexes
    // here no longer match the file names.
    const [frames, setFrames] = useState<string[]>([]);

    useEffect(() => {
      // Cleared by the cleanup. The loop checks it before a frame and again after the awaits, so a
      // run whose inputs are gone neither reports nor sets state.
      let live = true;
      const extractor = new VideoFrameExtractor(videoFile);
      void (async () => {
        await Files.mkdir(directory, { recursive: true });
        // Turns CSS pixels into device pixels: a height of 80 at a ratio of 2 asks for frames up
        // to 160 high. It is read once per run; height and quality are not dependencies, so
        // changing them alone does not start a new one.
        const maxHeight = Math.floor(height * window.devicePixelRatio);
        const taken: string[] = [];
        for (let i = 1; i <= thumbnailsCount && live; i++) {
          const file = joinPath(directory, `thumb_${i}.jpg`);
          let path: string | null = file;
          // The file name holds nothing but the index, so a directory must belong to one video and
          // one frame count. Shared between two videos, it would show the frames of the first for
          // both.
          const cached = await nonEmpty(file);
          if (!cached)
            path = await extractor.extract(
              file,
              frameTimeMs(videoDurationMs, thumbnailsCount, i),
              maxHeight,
              quality / 100,
            );
          if (!live) break;
          // A frame that could not be made is left out; later ones move up.
          if (path === null) continue;
          taken.push(path);
          onFrame?.(path, !cached);
          // A copy, because React skips the update when it is given the same array again.
          setFrames([...taken]);
        }
      })()
        .catch(() => undefined)
        .finally(() => extractor.close());
      // After an unmount close() is called here and once more in the finally above, so it has to
      // bear being repeated.
      return () => {
        live = false;
        extractor.close();
      };
      // The strip is produced once for its inputs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [videoFile, videoDurationMs, thumbnailsCount, directory]);

    return (
      <div ref={ref} className={styles.strip} style={{ height }} onScroll={onScroll} data-testid="trim-strip">
        <div className={styles.stripRow} style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
          {Array.from({ length: thumbnailsCount }, (_, i) => {
            // Undefined until that many frames were taken. With six slots and one failed frame,
            // the last slot keeps its placeholder.
            const f = frames[i];
            return (
              <div
                key={i}
                className={styles.slot}
                style={{ width: thumbnailWidth, height, background: placeholderColor }}
                data-frame={f ? 'ready' : 'pending'}
              >
                {f && <PlImage file={f} fit="cover" width={thumbnailWidth} height={height} />}
              </div>
            );
          })}
        </div>
      </div>
    );
  },
);
