// The background-removal repository with the editor's cut-out, which sits above the data layer.
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { provider } from '../../core/provider/provider.ts';
import { removeBgTaskRemoteSourceProvider } from '../../data/remote/task/remove_bg_task_remote_source.ts';
import { maskLoaderThroughImageCache, RemoveBgTaskRepository } from '../../data/task/remove_bg_task_repository.ts';
import { cutOutWithMaskOffThread } from '../../mask_editor/mask_cut_out_client.ts';

/**
 * The remote source and the media headers are watched, which ties the repository and its mask
 * loader to both providers. The cut-out is a fixed function, passed uncalled for the repository to
 * use.
 */
export const removeBgTaskRepoProvider = provider<RemoveBgTaskRepository>(
  (ref) =>
    new RemoveBgTaskRepository(
      ref.watch(removeBgTaskRemoteSourceProvider),
      cutOutWithMaskOffThread,
      maskLoaderThroughImageCache(ref.watch(mediaHttpHeadersProvider)),
    ),
  { name: 'removeBgTaskRepoProvider', autoDispose: true },
);
