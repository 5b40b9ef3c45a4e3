// The trim editor: a frame strip under a frame with two handles, the scrubber that runs across the
// selection while the video plays, and a time bubble over the handle being dragged.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { defaultFormatVideoDuration } from '../../photo_picker/upload_file_select_dialog_options.ts';
import type { TrimTimers } from './trim_throttle.ts';
import { TRIM_MARGIN } from './trim_geometry.ts';
import { VideoThumbnailPreviewer } from './video_thumbnail_previewer.tsx';
import { VideoTrimEditorModel, type TrimPlayer } from './video_trim_editor_model.ts';
import styles from './video_trim_editor.module.css';

export interface VideoTrimEditorProps {
  readonly videoFile: string;
  readonly maxDurationMs: number;
  readonly minDurationMs: number;
  /** Initialised by the page; borrowed. */
  readonly controller: TrimPlayer;
  readonly onChangeStart: (ms: number) => void;
  readonly onChangeEnd: (ms: number) => void;
  readonly viewerWidth: number;
  readonly viewerHeight?: number;
  readonly sideInset?: number;
  readonly accentColor?: string;
  readonly leftHandleImage?: string;
  readonly rightHandleImage?: string;
  readonly stripBackground?: string;
  readonly thumbnailDirectory: string;
  readonly timers?: TrimTimers;
  readonly onFrame?: (path: string, extracted: boolean) => void;
}

const BAR = 4;
const FRAME_PIECE = 8;
const FRAME_QUALITY = 70;

/**
 * Not an observer: it redraws because the editor around it reads model.range and redraws. A scroll
 * changes the times but not x, so wrapping this in memo would leave the aria values stale.
 */
function Handle({
  side,
  image,
  x,
  height,
  model,
}: {
  side: 'left' | 'right';
  image: string;
  x: number;
  height: number;
  model: VideoTrimEditorModel;
}) {
  // The pointer that drags this handle and its last x; null when there is none. A ref, since a
  // change of it needs no redraw.
  const last = useRef<{ id: number; x: number } | null>(null);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.stopPropagation();
    try {
      // Capture keeps the moves coming to this handle after the pointer has left its narrow area.
      // The drag below starts even when capture fails.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
    last.current = { id: e.pointerId, x: e.clientX };
    if (side === 'left') model.startLeftDrag();
    else model.startRightDrag();
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const l = last.current;
    // Moves without a press, or from a second finger, do not shift the handle.
    if (!l || l.id !== e.pointerId) return;
    const d = e.clientX - l.x;
    // The model takes steps, not positions: moves at x 100, 104 and 110 send 4 and then 6. The
    // stored x advances even if the model ignores the step.
    l.x = e.clientX;
    if (d === 0) return;
    if (side === 'left') model.dragLeftBy(d);
    else model.dragRightBy(d);
  };
  // Serves both release and cancel, so a gesture taken over by the browser ends the drag too.
  // Clearing the ref first makes a second event for the same pointer do nothing.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (last.current?.id !== e.pointerId) return;
    last.current = null;
    model.endDrag();
  };
  return (
    <div
      className={styles.handle}
      style={{ left: side === 'left' ? x - TRIM_MARGIN : x, height, backgroundImage: `url("${image}")` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      role="slider"
      aria-label={side === 'left' ? 'Trim start' : 'Trim end'}
      aria-valuemin={0}
      aria-valuemax={Math.round(model.layout?.videoMs ?? 0)}
      aria-valuenow={side === 'left' ? model.videoStartPos : model.videoEndPos}
      aria-valuetext={defaultFormatVideoDuration(side === 'left' ? model.videoStartPos : model.videoEndPos)}
      data-testid={side === 'left' ? 'trim-handle-left' : 'trim-handle-right'}
    />
  );
}

const TimeBubble = observer(function TimeBubble({
  model,
  sideInset,
}: {
  model: VideoTrimEditorModel;
  sideInset: number;
}) {
  // If both handles are held, the left one gets the bubble. range is measured inside the viewer,
  // so the side inset is added: a start of 30 with an inset of 40 puts the bubble at 70.
  const left = model.leftDragging;
  const shown = left || model.rightDragging;
  return (
    <div className={styles.bubbleRow}>
      {shown && (
        <div
          className={styles.bubble}
          style={{ left: sideInset + (left ? model.range.start : model.range.end) }}
          data-testid="trim-time-bubble"
        >
          <span className={styles.pill}>
            {defaultFormatVideoDuration(left ? model.videoStartPos : model.videoEndPos)}
          </span>
          <span className={styles.tick} />
        </div>
      )}
    </div>
  );
});

export const VideoTrimEditor = observer(function VideoTrimEditor(props: VideoTrimEditorProps) {
  const {
    videoFile,
    controller,
    viewerWidth: W,
    viewerHeight: H = 80,
    sideInset = 40,
    accentColor = '#08f7b8',
    stripBackground = '#1f1f21',
    thumbnailDirectory,
  } = props;
  const leftImage = props.leftHandleImage ?? assetUrl('assets/images/video_clip_icon_left.png');
  const rightImage = props.rightHandleImage ?? assetUrl('assets/images/video_clip_icon_right.png');
  // The geometry is computed once, from the first props.
  const [model] = useState(
    () =>
      new VideoTrimEditorModel({
        player: controller,
        width: W,
        maxMs: props.maxDurationMs,
        minMs: props.minDurationMs,
        // The model outlives the render that made it, so it calls through the ref; passing the
        // props' own callback would tie it to the first render's handlers. The ref is declared
        // further down, which works because the model first reports in attach().
        onChangeStart: (ms) => latest.current.onChangeStart(ms),
        onChangeEnd: (ms) => latest.current.onChangeEnd(ms),
        timers: props.timers,
      }),
  );
  const latest = useRef(props);
  // Written after the commit, not during render, so a render that React throws away cannot leave
  // its props here.
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // After the first frame: listen to the player and report the range once.
    const raf = requestAnimationFrame(() => model.attach());
    // Cancelling the frame keeps attach() from running on a disposed model. dispose() also permits
    // a later attach(), so the effect can be run again on the same model.
    return () => {
      cancelAnimationFrame(raf);
      model.dispose();
    };
  }, [model]);

  // The scrubber moves by its own animation, drawn straight onto its element.
  const scrubber = useRef<HTMLDivElement>(null);
  // The scrubber's progress is not observable. Reading this counter is what makes the component
  // redraw and the effect below run again when the scrubber starts, stops or jumps.
  const version = model.scrubberVersion;
  useEffect(() => {
    let raf = 0;
    const draw = () => {
      // Half the bar is taken off so that its middle marks the spot: a scrubber x of 100 gives
      // 98px. The element sits in the box that already starts at sideInset, so no inset is added.
      if (scrubber.current) scrubber.current.style.transform = `translateX(${model.scrubberX() - BAR / 2}px)`;
      // Reading scrubberRunning also settles a finished run, which ends this loop by itself. A
      // later start bumps the version and brings a new loop.
      if (model.scrubberRunning) raf = requestAnimationFrame(draw);
    };
    // Drawn directly once, so a stopped or reset scrubber is put in its place as well.
    draw();
    return () => cancelAnimationFrame(raf);
  }, [model, version]);

  const layout = model.layout;
  // Nothing is shown for a video that has no layout. The check has to stay below the hooks, whose
  // number and order must be the same in each render.
  if (!layout) return null;
  const { start, end } = model.range;
  // The whole width with both insets: a viewer of 300 and an inset of 40 give 380. start and end
  // count from the viewer's left edge, so elements outside the inner box add sideInset to them.
  const F = W + 2 * sideInset;
  return (
    <div
      className={styles.editor}
      style={{ width: F }}
      data-testid="video-trim-editor"
      data-start-ms={model.videoStartPos}
      data-end-ms={model.videoEndPos}
    >
      <TimeBubble model={model} sideInset={sideInset} />
      <div className={styles.stack} style={{ height: H + 8 }}>
        <div className={styles.stripWrap} style={{ top: 4, height: H }}>
          <VideoThumbnailPreviewer
            videoFile={videoFile}
            videoDurationMs={layout.videoMs}
            height={H}
            thumbnailWidth={layout.thumbnailWidth}
            thumbnailsCount={layout.thumbnailsCount}
            quality={FRAME_QUALITY}
            horizontalPadding={sideInset + TRIM_MARGIN}
            directory={thumbnailDirectory}
            placeholderColor={stripBackground}
            onScroll={(e) => model.scrollTo(e.currentTarget.scrollLeft)}
            onFrame={props.onFrame}
          />
        </div>
        {/* The frame and the dimmed parts outside the selection; touches go through. */}
        <div className={styles.decoration} style={{ top: 4, height: H }} aria-hidden="true">
          <div className={styles.mask} style={{ left: 0, width: sideInset + start + FRAME_PIECE }} />
          <div className={styles.mask} style={{ left: sideInset + end, right: 0 }} />
          <div className={styles.piece} style={{ left: sideInset, width: FRAME_PIECE, borderRadius: '8px 0 0 8px' }} />
          <div
            className={styles.piece}
            style={{ left: F - sideInset - FRAME_PIECE, width: FRAME_PIECE, borderRadius: '0 8px 8px 0' }}
          />
          <div
            className={styles.line}
            style={{ left: sideInset + FRAME_PIECE, right: sideInset + FRAME_PIECE, top: 0 }}
          />
          <div
            className={styles.line}
            style={{ left: sideInset + FRAME_PIECE, right: sideInset + FRAME_PIECE, bottom: 0 }}
          />
        </div>
        <div className={styles.box} style={{ left: sideInset, width: W, top: 4, height: H }}>
          <div className={styles.bar} style={{ left: start, width: end - start, top: 0, background: accentColor }} />
          <div className={styles.bar} style={{ left: start, width: end - start, bottom: 0, background: accentColor }} />
          <div ref={scrubber} className={styles.scrubber} data-testid="trim-scrubber" />
          <Handle side="left" image={leftImage} x={start} height={H} model={model} />
          <Handle side="right" image={rightImage} x={end} height={H} model={model} />
        </div>
      </div>
    </div>
  );
});
