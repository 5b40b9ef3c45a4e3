// The camera over getUserMedia, for the browser and the Android WebView alike. Labels and ids of
// the cameras exist only after a first grant, so the list opens the front camera once first.
import { Files } from '../files/files.ts';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CameraPlatform,
} from './camera.ts';

/**
 * Requested as ideal sizes, so a camera without this mode still opens; pictures take the size the
 * video really has.
 */
const MEDIUM = { width: 640, height: 480 };

function stopAll(stream: MediaStream | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/**
 * The track's own facingMode outranks the label. In labels front is tested first, so "Rear user
 * camera" gives front, and "USB Webcam" gives undefined, which chooseCameras places by its own
 * rule.
 */
function directionOf(track: MediaStreamTrack | undefined, label: string): CameraLensDirection | undefined {
  const facing = track?.getSettings().facingMode;
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return undefined;
}

/**
 * A refused permission becomes CameraAccessDenied; other DOMException names stay as the code,
 * which availableCameras relies on to recognise NotFoundError. Anything else gets CameraError.
 */
function asCameraError(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  const name = e instanceof DOMException ? e.name : 'CameraError';
  const text = e instanceof Error ? e.message : String(e);
  return new CameraException(name === 'NotAllowedError' ? 'CameraAccessDenied' : name, text);
}

/**
 * Holds one camera's stream from initialize to dispose. Disposal is final, since the flag is never
 * reset: a later initialize stops the stream it gets.
 */
class WebCameraController implements CameraController {
  stream: MediaStream | undefined;
  private disposed = false;
  private video: HTMLVideoElement | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly media: MediaDevices,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== undefined && !this.disposed;
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      // A known id is demanded exactly, so a camera that has gone fails the call instead of
      // another one opening. Without an id the lens direction decides, and anything but back asks
      // for the user-facing side.
      stream = await this.media.getUserMedia({
        audio: false,
        video: {
          deviceId: this.description.id ? { exact: this.description.id } : undefined,
          facingMode: this.description.id
            ? undefined
            : this.description.lensDirection === 'back'
              ? 'environment'
              : 'user',
          width: { ideal: MEDIUM.width },
          height: { ideal: MEDIUM.height },
        },
      });
    } catch (e) {
      throw asCameraError(e);
    }
    // Released while the camera was opening: the late stream is stopped at once.
    if (this.disposed) {
      // initialize still resolves in this case, so a caller has to look at isInitialized before
      // using the stream.
      stopAll(stream);
      return;
    }
    this.stream = stream;
  }

  async takePicture(path: string): Promise<string> {
    const stream = this.stream;
    if (!stream || this.disposed) throw new CameraException('CameraNotReady', 'the camera is not open');
    // The element is created at the first picture, kept for later ones and never added to the
    // page. Muted and inline playback lets play() start without a tap or a full-screen player.
    this.video ??= document.createElement('video');
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== stream) video.srcObject = stream;
    await video.play();
    // The width is 0 until the video's data arrives; a canvas of that size would have nothing to
    // encode.
    if (video.videoWidth === 0) await new Promise((r) => video.addEventListener('loadeddata', r, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraException('CaptureFailed', '2d canvas unavailable');
    ctx.drawImage(video, 0, 0);
    // toBlob reports through a callback and gives null when encoding fails, hence the check below.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraException('CaptureFailed', 'the frame could not be encoded');
    await Files.write(path, blob);
    return path;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Stopping the tracks is what turns the camera off; dropping the references alone would leave
    // it running.
    stopAll(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }
}

export class WebCamera implements CameraPlatform {
  constructor(
    private readonly media: MediaDevices | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaDevices,
  ) {}

  /**
   * Opens a camera, lists the devices while it is open, then closes it. Without getUserMedia the
   * answer is an empty list, not an error.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media;
    if (!media?.getUserMedia) return [];
    let first: MediaStream | undefined;
    let firstTrack: MediaStreamTrack | undefined;
    try {
      first = await media.getUserMedia({ audio: false, video: { facingMode: 'user' } });
      firstTrack = first.getVideoTracks()[0];
    } catch (e) {
      const error = asCameraError(e);
      // Having no matching camera counts as an empty list; a refusal or a busy device reaches the
      // caller as a CameraException.
      if (error.code === 'NotFoundError' || error.code === 'OverconstrainedError') return [];
      throw error;
    }
    try {
      const devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      // Just the opened camera has a track to ask for its facing mode; the others are judged by
      // label.
      const grantedId = firstTrack?.getSettings().deviceId;
      return devices.map((d) => ({
        id: d.deviceId,
        label: d.label,
        lensDirection: directionOf(d.deviceId === grantedId ? firstTrack : undefined, d.label),
      }));
    } finally {
      // In finally, so the probing stream is closed even when listing the devices fails.
      stopAll(first);
    }
  }

  /**
   * Takes neither preset nor audio flag from the interface's signature: the size is always MEDIUM
   * and audio is off.
   */
  createController(camera: CameraDescription): CameraController {
    if (!this.media) throw new CameraException('CameraUnavailable', 'no camera on this platform');
    return new WebCameraController(camera, this.media);
  }
}

let platform: CameraPlatform | undefined;

export const Cameras = {
  get platform(): CameraPlatform {
    // Created on first use and then shared, so importing this module does not touch navigator.
    platform ??= new WebCamera();
    return platform;
  },
  /** Tests: another camera (none restores the browser's). */
  usePlatformForTesting(p: CameraPlatform | undefined): void {
    platform = p;
  },
};
