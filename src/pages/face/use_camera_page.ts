// The camera page for the face selection's camera road; none until the page is available.
import type { CameraCallbacks } from './face_select_mixin.ts';

export function useCameraPage(): ((callbacks: CameraCallbacks) => Promise<void>) | undefined {
  return undefined;
}
