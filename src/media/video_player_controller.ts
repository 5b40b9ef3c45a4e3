// The platform's video player: one <video> element owned by the controller and shown by
// `VideoView`. The value mirrors the element; listeners hear every change.
import { assetUrl } from '../assets/asset_url.ts';
import { Files } from '../platform/files/files.ts';

export interface DurationRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly buffered: readonly DurationRange[];
  readonly volume: number;
  /** Width ÷ height; 1 before initialisation. */
  readonly aspectRatio: number;
  readonly errorDescription?: string;
}

export type VideoSource =
  | {
      readonly type: 'network';
      readonly url: string;
      /**
       * Sent only where the platform can (device builds): a browser's video element cannot carry
       * request headers, so the media CDN must serve without them.
       */
      readonly httpHeaders?: Readonly<Record<string, string>>;
      readonly cacheKey?: string;
      readonly useCache: boolean;
    }
  | { readonly type: 'asset'; readonly path: string }
  | { readonly type: 'file'; readonly path: string };

export class VideoPlayerException extends Error {
  override readonly name = 'VideoPlayerException';
}

/**
 * The events after which the value is read anew. A change of the element that raises none of them
 * shows up at the next notify().
 */
const EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'timeupdate',
  'progress',
  'volumechange',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'ended',
  'error',
  'canplay',
];

/**
 * Data runs one way: an event or a method changes the element, notify() takes a new snapshot and
 * the listeners read it. initialize() has to finish before playback starts, and dispose() is
 * final.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private initialized = false;
  private buffering = false;
  /**
   * Remembers a play() that came before initialisation, which initialize() then carries out.
   * pause() withdraws it.
   */
  private playWanted = false;
  private disposed = false;
  private objectUrl: string | undefined;
  private error: string | undefined;
  private _value: VideoPlayerValue;

  constructor(readonly source: VideoSource) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    // Makes the browser load network video with CORS, so that its frames can be drawn to a canvas
    // and read back. The server has to allow it, or the video fails to load.
    v.crossOrigin = source.type === 'network' ? 'anonymous' : null;
    v.setAttribute('playsinline', '');
    v.style.cssText = 'width:100%;height:100%;display:block;object-fit:cover';
    this.element = v;
    const onEvent = (e: Event) => {
      if (e.type === 'waiting') this.buffering = true;
      // The flag is put together from events. A pause clears it too, or a video paused while
      // waiting would go on showing as buffering.
      if (e.type === 'playing' || e.type === 'canplay' || e.type === 'seeked' || e.type === 'pause')
        this.buffering = false;
      if (e.type === 'error') this.error = v.error?.message || `media error ${v.error?.code ?? ''}`.trim();
      this.notify();
    };
    for (const ev of EVENTS) v.addEventListener(ev, onEvent);
    this._value = this.read();
  }

  /**
   * Returns the same object until the next notify(). useVideoValue depends on that:
   * useSyncExternalStore compares snapshots by identity, and a fresh object at each read would
   * make it render without end.
   */
  get value(): VideoPlayerValue {
    return this._value;
  }

  private read(): VideoPlayerValue {
    const v = this.element;
    const buffered: DurationRange[] = [];
    for (let i = 0; i < v.buffered.length; i++)
      buffered.push({ startMs: v.buffered.start(i) * 1000, endMs: v.buffered.end(i) * 1000 });
    // The duration is NaN before the metadata is there and infinite for a live stream; both become
    // 0, so code that divides by durationMs has to check for 0.
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      isBuffering: this.buffering,
      durationMs: Math.round(duration),
      positionMs: Math.round(v.currentTime * 1000),
      buffered,
      volume: v.muted ? 0 : v.volume,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      errorDescription: this.error,
    };
  }

  private notify(): void {
    if (this.disposed) return;
    this._value = this.read();
    // The new value is in place before a listener runs. The set is copied first, so listeners may
    // add or remove themselves during the loop.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private async sourceUrl(): Promise<string> {
    const s = this.source;
    if (s.type === 'network') return s.url;
    if (s.type === 'asset') return assetUrl(s.path);
    this.objectUrl = URL.createObjectURL(await Files.readFile(s.path));
    return this.objectUrl;
  }

  async initialize(): Promise<void> {
    const v = this.element;
    const url = await this.sourceUrl();
    // dispose() may have run while the URL was awaited. Stopping here keeps the discarded element
    // from loading, and initialized stays false.
    if (this.disposed) return;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', ok);
        v.removeEventListener('error', fail);
      };
      // Whichever event comes first removes both handlers, so an error later in playback does not
      // reach this promise.
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        // The constructor's error handler was added earlier and so runs first, which means
        // this.error is already filled in here.
        reject(new VideoPlayerException(this.error ?? v.error?.message ?? 'The video cannot be played'));
      };
      v.addEventListener('loadeddata', ok);
      v.addEventListener('error', fail);
      v.src = url;
      v.load();
    });
    // Set before play(), which would otherwise only note the wish again and return.
    this.initialized = true;
    this.notify();
    if (this.playWanted) await this.play();
  }

  async setLooping(on: boolean): Promise<void> {
    this.element.loop = on;
  }

  async play(): Promise<void> {
    this.playWanted = true;
    if (!this.initialized || this.disposed) return;
    const v = this.element;
    try {
      await v.play();
    } catch (e) {
      // A browser may refuse sound without a tap first: play muted rather than not at all.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !v.muted) {
        // The element stays muted afterwards and the value reports volume 0, until setVolume() is
        // given more than 0.
        v.muted = true;
        await v.play().catch(() => undefined);
      } else if (!(e instanceof DOMException && e.name === 'AbortError')) {
        // An AbortError is dropped, since play() gives it when a pause() or a new load interrupts
        // it. What remains goes to the caller.
        throw e;
      }
    }
    this.notify();
  }

  async pause(): Promise<void> {
    this.playWanted = false;
    this.element.pause();
    this.notify();
  }

  async seekTo(positionMs: number): Promise<void> {
    const v = this.element;
    const max = Number.isFinite(v.duration) ? v.duration : 0;
    // Milliseconds become seconds, held within the video: 15000 in a 12 s clip goes to 12, and a
    // negative position to 0. While the duration is unknown the target is 0.
    v.currentTime = Math.min(Math.max(0, positionMs / 1000), max);
    this.notify();
  }

  async setVolume(volume: number): Promise<void> {
    const v = this.element;
    // The element throws for a volume outside 0..1, so 1.4 becomes 1. Zero also mutes, and a
    // higher value lifts the mute.
    const clamped = Math.min(1, Math.max(0, volume));
    v.muted = clamped === 0;
    v.volume = clamped;
    this.notify();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so the pause and the events that follow no longer reach notify(). Removing src
    // and calling load() makes the element let go of its media, and the object URL is revoked
    // after that.
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}
