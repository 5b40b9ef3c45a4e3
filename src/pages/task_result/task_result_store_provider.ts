// The result page's store, by task id, over the task repository, the creations lists, the NSFW
// marks, the downloads and FFmpeg; the page attaches its dialogs while it is shown.
import { commonPluginProvider } from '../../core/global/common_plugin_provider.ts';
import { ffmpegUtilProvider } from '../../core/global/ffmpeg_util_provider.ts';
import { preferencesProvider } from '../../core/global/preferences_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { supportedTaskPlayCategoryUiConfigs } from '../../data/remote/config/task_play_category_ui_configs.ts';
import { taskRepoProvider } from '../../data/task_repository.ts';
import { lookNsfwProvider } from '../../model/nsfw/look_nsfw_task_view_model.ts';
import { showNsfwContentProvider } from '../../model/nsfw/show_nsfw_content_model.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { downloadManagerProvider } from '../../support/download_manager/download_manager_provider.ts';
import { TaskResultStore } from './task_result_store.ts';

/**
 * Whatever goes through ref.read is resolved while the store for a task id is being built. The
 * closures read through the container at the time they are called, so an open store sees a remote
 * configuration or preference that changed in the meantime.
 */
export const taskResultStoreProvider = providerFamily<TaskResultStore, string>(
  (ref, taskId) => {
    const container = ref.container;
    const downloads = ref.read(downloadManagerProvider);
    const plugin = ref.read(commonPluginProvider);
    return new TaskResultStore(taskId, {
      repository: ref.read(taskRepoProvider),
      creations: ref.read(creationTasksProvider),
      look: ref.read(lookNsfwProvider),
      show: ref.read(showNsfwContentProvider),
      // A function rather than a list, so the category ids are worked out anew from the current
      // remote configuration at each call.
      categories: () =>
        supportedTaskPlayCategoryUiConfigs(container.read(appRemoteConfigProvider)).map((c) => c.categoryId),
      save: {
        saveAlbum: (path) => plugin.saveAlbum(path),
        downloadDeps: {
          startDownload: (url, onEvent) => downloads.startDownload(url, onEvent),
          // The promise is dropped here: the store can neither wait for the removal nor see it
          // fail.
          removeTask: (id) => void downloads.removeTask(id),
          ffmpeg: () => container.read(ffmpegUtilProvider),
          cacheDir: () => PathManager.getCacheDir(),
          workDir: () => PathManager.getWorkDir(),
          tempDir: () => PathManager.getTempDir(),
          // Only a stored true counts; false or an unset value leaves the watermark on.
          disableWatermark: () => container.read(preferencesProvider).getBool('disable_watermark') === true,
        },
      },
      faceSwap: {
        // The module is imported inside the call, so it is loaded when the first face-swap
        // download asks for it; the transfer uses the same download manager as the saves above.
        download: async (url) => {
          const { downloadToFile } = await import('../../support/download_manager/download_to_file.ts');
          return downloadToFile(downloads, url);
        },
        hasFace: async (path) => {
          const { FaceDetectors } = await import('../../platform/face_detector/face_detector.ts');
          const detector = FaceDetectors.create();
          try {
            // One face is enough. The await has to stay inside the try: returning the bare promise
            // would run the finally block, and close the detector, while the picture is still
            // being processed.
            return (await detector.processImage(path)).length > 0;
          } finally {
            detector.close();
          }
        },
      },
    });
  },
  { name: 'taskResultStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
