// "Next" of a preview page: the pick goes to the upload pipeline.
import type { StackRouter } from '../../router/stack_router.ts';
import { Log } from '../../log/log.ts';
import type { UploadHandOver, UploadHost } from './upload_hand_over.ts';

export async function startUploadFromPreview(_host: UploadHost, input: UploadHandOver, _router: StackRouter): Promise<void> {
  // The pipeline is wired here once it is in place.
  Log.w('UploadMaterial', `no upload pipeline for ${input.kind}`);
}
