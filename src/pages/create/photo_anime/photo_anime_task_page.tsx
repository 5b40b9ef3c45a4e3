// "/create/photo-anime": a photo of at least the tool's minimum size, cropped on the preview, becomes
// an anime picture through a server task.
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/asset_url.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { animeStylizeTaskSettingProvider } from '../../../model/tool/tool_setting_providers.ts';
import { fixedSize } from '../../../photo_picker/asset_size.ts';
import { UploadAnimeImagePreviewRoute } from '../create_routes.ts';
import { useRouter } from '../../../router/route_scope.ts';
import { PhotoAssetType, PhotoPicker } from '../../../photo_picker/photo_picker.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { TaskAIToolIntroView } from '../../task/widgets/task_ai_tool_intro_view.tsx';
import { TaskUploadView } from '../../task/widgets/task_upload_view.tsx';
import styles from '../prompt_tool_page.module.css';
import { meetsMinResolution } from './photo_anime_rules.ts';

/**
 * All hooks run before the early returns below, so their order is the same whether the settings
 * are pending, failed or loaded.
 */
export const PhotoAnimeTaskPage = observer(function PhotoAnimeTaskPage() {
  const settings = useProvider(animeStylizeTaskSettingProvider);
  const context = useScreenContext();
  const router = useRouter();
  // The component observes this promise, so it renders again when the settings arrive or fail.
  // Past the two checks its value can only be the loaded setting.
  const future = settings.future;
  if (future.state === 'pending') return <PageLoadingIndicator />;
  if (future.state === 'rejected')
    return <ViewStateErrorWidget error={future.value} onPressed={() => settings.refresh()} />;
  const setting = future.value;

  // Runs on each tap; the minimum it checks against is the setting of the latest render.
  const pick = () =>
    PhotoPicker.pickSingleAsset({
      types: [PhotoAssetType.image],
      context,
      // The answer tells the picker whether the choice is finished: false leaves it open, true
      // lets it close. True needs both a preview closed with true, meaning a task was created, and
      // a screen that is still mounted after the wait.
      onSelected: async (_sheet, asset) => {
        // Checked before the preview opens, so a photo that is too small costs only a toast. With
        // a minimum of 64 by 64, a 63 by 64 photo stops here, while one whose size is unknown goes
        // on to the preview.
        if (!meetsMinResolution(fixedSize(asset), setting.minResolution)) {
          showToast(S.current.uploadFileResolutionTooSmall);
          return false;
        }
        // The preview opens over the picker; back from it keeps the picker open for another choice.
        return (
          (await router.push<boolean>(new UploadAnimeImagePreviewRoute({ assetEntity: asset }))) === true &&
          context.mounted
        );
      },
    });

  return (
    <div className={styles.page} data-testid="photo-anime-task-page">
      <div className={styles.scroll} style={{ padding: '18px 16px' }}>
        <TaskUploadView onTap={pick} />
        <div style={{ height: 18 }} />
        <TaskAIToolIntroView
          title={S.current.taskPlayCategoryPhotoAnime}
          icon={assetUrl('assets/icons/photo_anime_icon.svg')}
          description={S.current.taskPlayCategoryPhotoAnimeDesc}
          exampleImage={assetUrl('assets/images/task_photo_anime_intro.webp')}
        />
      </div>
    </div>
  );
});
