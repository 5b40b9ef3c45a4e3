// The two intro dialogs of the face-swap choices: the model comparison and the face-enhance
// comparison, with the settings' media, or a loading or error view while the settings are not there.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { FaceSwapSetting } from '../../../bean/faceswap/face_swap_setting.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { faceSwapTaskSettingProvider } from '../../../model/material/face_swap_setting_providers.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { CenterDialogTitle } from '../../../ui_kit/dialog/center_dialog_title.tsx';
import { useDialogHandle } from '../../../ui_kit/dialog/dialog_handle_context.ts';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './face_swap_settings.module.css';

const MAX_TITLE_PX = 17;
const MIN_TITLE_PX = 10;

/** One line that shrinks from 17 px down to 10 px until it fits. */
function FittedTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(MAX_TITLE_PX);
  // A layout effect runs before the browser paints, so the shrinking steps are not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    let px = MAX_TITLE_PX;
    // Starts again from the largest size, otherwise a short title following a long one would keep
    // the small font.
    el.style.fontSize = `${px}px`;
    // The size is written straight to the element so that scrollWidth can be measured again at
    // once, without a render per step. A title that first fits at 15.5 px takes three steps: 16.5,
    // 16, 15.5. After at most 14 steps the loop stops at 10 px, even if the text is still too
    // wide.
    while (px > MIN_TITLE_PX && el.scrollWidth > box.clientWidth) {
      px -= 0.5;
      el.style.fontSize = `${px}px`;
    }
    // Puts the measured size into state, so the style React renders agrees with the one written by
    // hand.
    setSize(px);
  }, [text]);
  return (
    <span
      ref={ref}
      className={styles.dialogTitle}
      style={{ fontSize: size, display: 'inline-block', maxWidth: '100%' }}
    >
      {text}
    </span>
  );
}

/**
 * Either URL may be missing, and its block is then left out. With both, the video stands above the
 * picture; the button is there in every case, so the dialog can be closed.
 */
function NormalDialogBody({ picUrl, videoUrl }: { picUrl?: string | undefined; videoUrl?: string | undefined }) {
  const dialog = useDialogHandle();
  return (
    <div>
      {videoUrl ? (
        <video
          className={styles.video}
          src={videoUrl}
          autoPlay
          loop
          muted
          playsInline
          crossOrigin="anonymous"
          data-testid="intro-video"
        />
      ) : null}
      {picUrl ? (
        <div className={styles.picture} data-testid="intro-picture">
          <PlImage url={picUrl} fit="contain" style={{ maxHeight: 390 }} alt="" />
        </div>
      ) : null}
      <div className={styles.gotIt}>
        <PlTextButton
          style={TextButtonStyles.solid}
          text={S.current.commGotIt}
          height={48}
          minWidth={Infinity}
          onPressed={() => dialog?.close()}
          testId="intro-got-it"
        />
      </div>
    </div>
  );
}

/**
 * Picks one comparison's media out of the settings, which lets both dialogs share the same loading
 * and error handling.
 */
type MediaOf = (setting: FaceSwapSetting) => { picUrl?: string | undefined; videoUrl?: string | undefined };

const IntroDialog = observer(function IntroDialog({
  title,
  media,
  testId,
}: {
  title: string;
  media: MediaOf;
  testId: string;
}) {
  const vm = useProvider(faceSwapTaskSettingProvider);
  let body;
  // The value is tested first, so settings already there stay on screen whatever the loading or
  // error state says. The error view comes up when there is neither a value nor a load under way,
  // and its button asks for the settings again.
  if (vm.value) body = <NormalDialogBody {...media(vm.value)} />;
  else if (vm.isLoading)
    body = (
      <div className={styles.state}>
        <PageLoadingIndicator />
      </div>
    );
  else
    body = (
      <div className={styles.state}>
        <ViewStateErrorWidget error={vm.error} onPressed={() => vm.refresh()} />
      </div>
    );
  return (
    <div className={styles.dialog} data-testid={testId}>
      <CenterDialogTitle title={<FittedTitle text={title} />} />
      {body}
    </div>
  );
});

/**
 * Spreading an undefined comparison gives an empty object, so the body would then show just its
 * button.
 */
export function FaceSwapModelIntroDialog() {
  return (
    <IntroDialog
      title={S.current.faceswapModelDialogTitle}
      media={(s) => ({ ...s.modelVersionComparing })}
      testId="face-swap-model-intro"
    />
  );
}

export function FaceSwapEnhanceDialog() {
  return (
    <IntroDialog
      title={S.current.faceEnhanceDialogTitle}
      media={(s) => ({ ...s.faceEnhanceSetting.faceEnhanceComparing })}
      testId="face-swap-enhance-intro"
    />
  );
}

/**
 * The dialog's own result is dropped, so callers learn when it has finished but not how. The title
 * doubles as the dialog's label.
 */
export function showFaceSwapModelIntroDialog(): Promise<void> {
  return showCustomDialog(() => <FaceSwapModelIntroDialog />, { label: S.current.faceswapModelDialogTitle }).then(
    () => undefined,
  );
}

export function showFaceSwapEnhanceDialog(): Promise<void> {
  return showCustomDialog(() => <FaceSwapEnhanceDialog />, { label: S.current.faceEnhanceDialogTitle }).then(
    () => undefined,
  );
}
