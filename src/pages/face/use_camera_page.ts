// The camera page for the face selection's camera road: pushed with the road's callbacks,
// completes when the page has closed.
import { useCallback } from 'react';
import { TakePictureRoute } from './face_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import type { CameraCallbacks } from './face_select_mixin.ts';

export function useCameraPage(): (callbacks: CameraCallbacks) => Promise<void> {
  const router = useRouter();
  return useCallback(
    async (callbacks: CameraCallbacks) => {
      await router.push(new TakePictureRoute({ onPick: callbacks.onPick, onShot: callbacks.onShot }));
    },
    [router],
  );
}
