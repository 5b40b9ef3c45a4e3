// Shown once on the gallery page: how long an uploaded video may now be.
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { showCustomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { newFeatureScale } from './upload_asset_check.ts';
import styles from './upload_pages.module.css';

/**
 * Passed to showCustomDialog as the tag of this dialog.
 */
export const NEW_FEATURE_DIALOG_TAG = 'upload_new_feature';

/**
 * Answers the promise of showCustomDialog; the button closes the dialog without a result. The
 * gallery page does not wait for it, so nothing may depend on the user having pressed the button.
 */
export function showNewFeatureGuideDialog(maxUploadVideoSeconds: number): Promise<unknown> {
  const s = S.current;
  // Above 120 seconds the scale turns to whole minutes, rounded down: 300 gives the labels 0min,
  // 2min and 5min and the length "5 mins". Exactly 120 stays in seconds, with 0s, 60s and 120s.
  const { labels, length } = newFeatureScale(maxUploadVideoSeconds);
  return showCustomDialog(
    (d) => (
      <div className={styles.featureDialog} data-testid="new-feature-dialog">
        <h2 className={styles.featureTitle}>{s.uploadNewFeature}</h2>
        <div className={styles.featurePicture}>
          <img src={assetUrl('assets/images/upload_new_feature.png')} alt="" />
          <div className={styles.featureLabels}>
            {labels.map((l) => (
              <span key={l}>{l}</span>
            ))}
          </div>
        </div>
        <p className={styles.featureText}>{s.uploadNewFeatureDesc(length)}</p>
        <PlTextButton
          style={TextButtonStyles.graySpecific}
          text={s.commGotIt}
          minWidth={Infinity}
          height={48}
          onPressed={() => d.close()}
          testId="new-feature-got-it"
        />
      </div>
    ),
    { tag: NEW_FEATURE_DIALOG_TAG, label: s.uploadNewFeature },
  );
}
