// The first-time guide of a paint mode: a short looping clip, what the mode does, "OK, I got it!".
import { MediaSourceType } from '../../../media/media_source_type.ts';
import { MaterialVideoPlayer } from '../../../media/material_video_player.tsx';
import { S } from '../../../localization/app_localization.ts';
import { PaintMode } from '../../../mask_editor/paint_mode.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { CenterDialogTitle } from '../../../ui_kit/dialog/center_dialog_title.tsx';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './edit_image_page.module.css';

/**
 * Holds wording that is already looked up, not keys: a guide object keeps the texts it was built
 * with.
 */
export interface EditUseGuide {
  readonly title: string;
  readonly video: string;
  readonly subtitle: string;
  readonly description: string;
}

/**
 * Reads S.current at the time of the call, so a guide should be built when it is about to be
 * shown. The switch has no default: with strict type checks, a new PaintMode member without a case
 * leaves a path that returns nothing and fails to compile.
 */
export function editGuideOf(mode: PaintMode): EditUseGuide {
  switch (mode) {
    // The click mode is presented to the user as "cut everything": its clip and its three texts
    // carry that name, not the name of the mode.
    case PaintMode.click:
      return {
        title: S.current.editGuideCutEverythingTitle,
        video: 'assets/videos/edit_cut_every_thing.mp4',
        subtitle: S.current.editGuideCutEverythingSubTitle,
        description: S.current.editGuideCutEverythingDesc,
      };
    case PaintMode.brush:
      return {
        title: S.current.editGuideBrushTitle,
        video: 'assets/videos/edit_brush.mp4',
        subtitle: S.current.editGuideBrushSubTitle,
        description: S.current.editGuideBrushDesc,
      };
    case PaintMode.erase:
      return {
        title: S.current.editGuideEraseTitle,
        video: 'assets/videos/edit_erase.mp4',
        subtitle: S.current.editGuideEraseSubTitle,
        description: S.current.editGuideEraseDesc,
      };
  }
}

/**
 * Takes the finished guide as a prop and looks up just the button text itself. The button closes
 * the dialog through its handle with the value true, which sets a press apart from a close that
 * passes no value.
 */
export function EditUseGuideDialog({ guide, handle }: { guide: EditUseGuide; handle: DialogHandle }) {
  return (
    <div className={styles.guide} data-testid="edit-guide-dialog">
      <CenterDialogTitle title={guide.title} />
      <div className={styles.guideVideo}>
        <MaterialVideoPlayer dataSource={guide.video} type={MediaSourceType.asset} borderRadius={16} />
      </div>
      <div style={{ height: 12 }} />
      <div className={styles.guideSubtitle}>{guide.subtitle}</div>
      <div style={{ height: 6 }} />
      <div className={styles.guideDesc}>{guide.description}</div>
      <div style={{ height: 20 }} />
      <PlTextButton
        style={TextButtonStyles.solid}
        text={S.current.okGot}
        height={56}
        minWidth={Infinity}
        testId="edit-guide-ok"
        onPressed={() => handle.close(true)}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

export function showEditUseGuideDialog(mode: PaintMode): Promise<unknown> {
  // Looked up once, outside the builder, because the title is needed twice: as the heading inside
  // the dialog and as the label in the dialog's options. A re-render of the dialog then reuses the
  // same guide.
  const guide = editGuideOf(mode);
  return showCustomDialog((handle) => <EditUseGuideDialog guide={guide} handle={handle} />, { label: guide.title });
}
