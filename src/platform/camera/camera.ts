// The device camera as the camera page uses it: the cameras with their lens direction, one opened
// at the medium preset without audio, its live preview, a picture taken into a file, and release.

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  /** Unknown for desktop webcams and test cameras that do not say. */
  readonly lensDirection: CameraLensDirection | undefined;
}

export type ResolutionPreset = 'medium';

export interface CameraController {
  readonly description: CameraDescription;
  /** The live picture, once initialised. */
  readonly stream: MediaStream | undefined;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Writes a JPEG of the current frame to `path` (a new temporary file); answers the path. */
  takePicture(path: string): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset, enableAudio: boolean): CameraController;
}

export class CameraException extends Error {
  override readonly name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

/**
 * The page's cameras: the first front camera, then the first back one. A camera that does not say
 * its direction takes the front place when no camera says front, else the back place.
 */
export function chooseCameras(cameras: readonly CameraDescription[]): CameraDescription[] {
  const front = cameras.find((c) => c.lensDirection === 'front');
  const back = cameras.find((c) => c.lensDirection === 'back');
  const unknown = cameras.filter((c) => c.lensDirection === undefined);
  const list: CameraDescription[] = [];
  const firstFront = front ?? unknown[0];
  if (firstFront) list.push(firstFront);
  const firstBack = back ?? unknown.find((c) => c !== firstFront);
  if (firstBack) list.push(firstBack);
  return list;
}

/** The next camera of the switch button: the following one, round; 0 for an empty list. */
export function nextCameraIndex(index: number, length: number): number {
  return length === 0 ? 0 : (index + 1) % length;
}
