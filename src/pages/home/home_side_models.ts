// What the home tab starts beside its feed, loaded after it: the guide flags, the last used face and
// the NSFW results the user chose to view.
import type { ProviderReader } from '../../core/provider/provider.ts';
import { Log } from '../../log/log.ts';
import { lastFaceProvider } from '../../model/face/last_face_view_model.ts';
import { guideProvider } from '../../model/guide_store.ts';
import { lookNsfwProvider } from '../../model/nsfw/look_nsfw_task_view_model.ts';

export function startHomeSideModels(providers: ProviderReader): void {
  const guide = providers.read(guideProvider);
  if (!guide.initialized) void guide.init().catch((e: unknown) => Log.w('HomePage', 'guide flags not read', e));
  void providers.read(lastFaceProvider).init();
  providers.read(lookNsfwProvider);
}
