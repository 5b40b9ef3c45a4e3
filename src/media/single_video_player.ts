// What both video players share: one controller for the widget's source, made on first need,
// started looping before its initialisation ends; paused when the player loses focus and
// resumed when it gains it again, unless the user paused it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { mediaHttpHeadersProvider, type MediaHttpHeaders } from '../core/net/media_http_headers_provider.ts';
import { useProvider } from '../core/provider/use_provider.ts';
import { Log } from '../log/log.ts';
import { usePelorinXTheme } from '../ui_kit/theme/pelorin_x_theme.tsx';
import type { MediaSourceType } from './media_source_type.ts';
import { VideoPlayerController, type VideoSource } from './video_player_controller.ts';

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
  }
}

export type VideoInitState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly controller: VideoPlayerController };

export function videoSourceOf(
  dataSource: string,
  type: MediaSourceType,
  cacheKey: ((url: string) => string | undefined) | undefined,
  mediaHeaders: Readonly<MediaHttpHeaders>,
): VideoSource {
  if (type === 'file') return { type: 'file', path: dataSource };
  if (type === 'asset') return { type: 'asset', path: dataSource };
  return {
    type: 'network',
    url: dataSource,
    httpHeaders: { ...mediaHeaders },
    cacheKey: cacheKey?.(dataSource),
    useCache: true,
  };
}

/** Makes, loops, starts and initialises a controller; the old one is disposed first. */
export async function initVideoController(
  source: VideoSource,
  previous: VideoPlayerController | undefined,
  make: (s: VideoSource) => VideoPlayerController = (s) => new VideoPlayerController(s),
): Promise<VideoPlayerController> {
  let made: VideoPlayerController | undefined;
  try {
    const empty = source.type === 'network' ? source.url === '' : source.path === '';
    if (empty) throw new ArgumentError('dataSource', 'Must not be null');
    if (previous) await previous.dispose();
    made = make(source);
    await made.setLooping(true);
    await made.play();
    await made.initialize();
    return made;
  } catch (e) {
    Log.e('SingleVideoPlayer', `init video error:${String(e)}`, e);
    await made?.dispose();
    throw e;
  }
}

export interface SingleVideoPlayer {
  readonly state: VideoInitState;
  readonly retry: () => void;
  /** For the play/pause overlay: remembers whether the user paused. */
  readonly onOverlayTap: () => void;
  readonly onFocusGained: () => void;
  readonly onFocusLost: () => void;
}

export function useSingleVideoPlayer(dataSource: string, type: MediaSourceType): SingleVideoPlayer {
  const theme = usePelorinXTheme();
  const cacheKey = theme?.cdnCacheKey;
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  const [attempt, setAttempt] = useState(0);
  const key = `${type}:${dataSource}#${attempt}`;
  const [settled, setSettled] = useState<{ key: string; state: VideoInitState } | undefined>(undefined);
  // A new source or a retry shows the loading view until its own initialisation settles.
  const state: VideoInitState = settled?.key === key ? settled.state : { kind: 'loading' };
  const controllerRef = useRef<VideoPlayerController | undefined>(undefined);
  const pausedByUser = useRef(false);

  useEffect(() => {
    let live = true;
    const previous = controllerRef.current;
    controllerRef.current = undefined;
    initVideoController(videoSourceOf(dataSource, type, cacheKey, mediaHeaders), previous).then(
      (c) => {
        if (!live) {
          void c.dispose();
          return;
        }
        controllerRef.current = c;
        setSettled({ key, state: { kind: 'ready', controller: c } });
      },
      (error: unknown) => {
        if (live) setSettled({ key, state: { kind: 'error', error } });
      },
    );
    return () => {
      live = false;
    };
    // the cache key only names the cached file: a new theme object must not restart the video
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(
    () => () => {
      const c = controllerRef.current;
      controllerRef.current = undefined;
      if (c) void c.pause().finally(() => c.dispose());
    },
    [],
  );

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const onOverlayTap = useCallback(() => {
    const c = controllerRef.current;
    if (c) pausedByUser.current = !c.value.isPlaying;
  }, []);
  const onFocusGained = useCallback(() => {
    const c = controllerRef.current;
    if (c && !pausedByUser.current && !c.value.isPlaying) void c.play();
  }, []);
  const onFocusLost = useCallback(() => {
    const c = controllerRef.current;
    if (c?.value.isPlaying) void c.pause();
  }, []);
  return { state, retry, onOverlayTap, onFocusGained, onFocusLost };
}
