// The result page's store, by task id, over the task repository, the creations lists, the NSFW
// marks, the downloads and FFmpeg; the page attaches its dialogs while it is shown.
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import { Global } from '../../core/global/global.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { taskRepoProvider } from '../../data/task_repository.ts';
import { FFmpegUtil } from '../../ffmpeg_util/ffmpeg_util.ts';
import { lookNsfwProvider } from '../../model/nsfw/look_nsfw_task_view_model.ts';
import { showNsfwContentProvider } from '../../model/nsfw/show_nsfw_content_model.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { DownloadManager } from '../../support/download_manager/download_manager.ts';
import { TaskResultStore } from './task_result_store.ts';

export const taskResultStoreProvider = providerFamily<TaskResultStore, string>(
  (ref, taskId) => {
    const container = ref.container;
    return new TaskResultStore(taskId, {
      repository: ref.read(taskRepoProvider),
      creations: ref.read(creationTasksProvider),
      look: ref.read(lookNsfwProvider),
      show: ref.read(showNsfwContentProvider),
      categories: () =>
        container.read(appRemoteConfigProvider).supportedTaskPlayCategoryUiConfigs.map((c) => c.categoryId),
      save: {
        saveAlbum: (path) => CommonPlugin.saveAlbum(path),
        downloadDeps: {
          startDownload: (url, onEvent) => DownloadManager.instance.startDownload(url, onEvent),
          removeTask: (id) => void DownloadManager.instance.removeTask(id),
          ffmpeg: () => FFmpegUtil.instance,
          cacheDir: () => PathManager.getCacheDir(),
          workDir: () => PathManager.getWorkDir(),
          tempDir: () => PathManager.getTempDir(),
          disableWatermark: () => Global.prefs.getBool('disable_watermark') === true,
        },
      },
      faceSwap: {
        download: async (url) => {
          const { downloadToFile } = await import('../../support/download_manager/download_to_file.ts');
          return downloadToFile(DownloadManager.instance, url);
        },
        hasFace: async (path) => {
          const { FaceDetectors } = await import('../../platform/face_detector/face_detector.ts');
          const detector = FaceDetectors.create();
          try {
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
