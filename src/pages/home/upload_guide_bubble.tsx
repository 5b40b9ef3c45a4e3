// The home tab's bubble that points at the upload entry of the bottom bar, until it is tapped.
import { observer } from 'mobx-react-lite';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import { S } from '../../localization/app_localization.ts';
import { guideProvider } from '../../model/guide_store.ts';
import { GuideTip } from '../../ui_kit/widget/guide_tip.tsx';
import { uploadGuideLength } from './upload_guide_rules.ts';

export const UPLOAD_GUIDE_TAG = 'add_upload_guide';

export const UploadGuideBubble = observer(function UploadGuideBubble() {
  const guide = useProvider(guideProvider);
  const config = useProvider(appRemoteConfigProvider);
  if (!guide.initialized || !guide.hasShownHomeMaterialCoverGuide || guide.uploadGuideTipState === true) return null;
  const { length, unit } = uploadGuideLength(vantle(config).maxUploadVideoSeconds);
  return (
    <div data-testid={UPLOAD_GUIDE_TAG} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 }}>
      <GuideTip
        // Above the bottom bar, whose middle entry it points at (the bar here is taller than 60).
        bottomY={window.innerHeight - 84}
        alignment="center"
        color={0xff08f7b8}
        onTap={() => guide.setUploadGuideShown(true)}
      >
        <span style={{ color: '#0c0c0c', fontSize: 14, pointerEvents: 'auto' }}>
          {S.current.uploadGuideMessage(length, unit)}
        </span>
      </GuideTip>
    </div>
  );
});
