// Test builds only: the kit's toasts, dialogs, loading overlay and buttons on one page.
import { useState } from 'react';
import { useS } from '../../localization/app_localization.ts';
import { ExpandTapWidget } from '../../ui_kit/button/expand_tap_widget.tsx';
import { PlButton, PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { BottomDialogTitle } from '../../ui_kit/dialog/bottom_dialog_title.tsx';
import { CenterDialogTitle } from '../../ui_kit/dialog/center_dialog_title.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showBottomDialog, showCustomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import { insetsAll } from '../../ui_kit/theme/pelorin_x_theme_data.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { Assets } from '../../assets/assets.gen.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { TextStyles } from '../../ui_kit/theme/text_styles.ts';
import { PhotoAssetType, PhotoPicker } from '../../photo_picker/photo_picker.ts';

/**
 * Resolves with no useful value once the timer fires, which stands in for real work in the loading
 * demo.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Every dialog, loading and picker flow follows the same path: a button starts an async function,
 * the function awaits the kit call, and the answer is written to `result` behind a prefix naming
 * the flow. There is one result line, so a later flow overwrites an earlier one, and a test should
 * wait for the expected prefix before it reads the value.
 */
export function KitDemoPage() {
  // Supplies the localized texts used inside the dialogs, while most buttons on the page carry
  // fixed English labels and do not change with the language.
  const s = useS();
  const [result, setResult] = useState('');
  // Counts taps that reach `ExpandTapWidget`, whose padding of 20 on each side of a 24 px icon
  // comes to 64 by 64, so a tap just outside the icon can show whether the larger area responds.
  const [taps, setTaps] = useState(0);

  // Asks for a confirmation and waits for the answer. The builder receives the dialog handle `d`,
  // and the value given to `d.close` is the link back to this function: Cancel passes false, the
  // red button passes true.
  const centred = async () => {
    const v = await showCustomDialog<boolean>(
      (d) => (
        <div style={{ width: 300 }} data-testid="demo-center-dialog">
          <CenterDialogTitle title={s.faceDeleteTitle} />
          <p style={{ ...TextStyles.white14w400.withOpacity(0.64).css, textAlign: 'center', margin: '0 24px 24px' }}>
            {s.materialDeleteDescribe}
          </p>
          <div style={{ display: 'flex', gap: 12, padding: '0 20px 24px' }}>
            <div style={{ flex: 1 }}>
              <PlTextButton
                style={TextButtonStyles.gray}
                text={s.cancel}
                height={48}
                minWidth={Infinity}
                onPressed={() => d.close(false)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <PlTextButton
                style={TextButtonStyles.red}
                text={s.delete}
                height={48}
                minWidth={Infinity}
                onPressed={() => d.close(true)}
                testId="demo-confirm"
              />
            </div>
          </div>
        </div>
      ),
      { label: s.faceDeleteTitle },
    );
    // `String` makes the outcome visible even when it is not a boolean: confirming gives
    // `center:true`, cancelling `center:false`, and an undefined value would be spelled out as a
    // word instead of leaving a blank.
    setResult(`center:${String(v)}`);
  };

  // Same pattern as `centred`, but with a string result and a single button, so pressing it ends
  // in `bottom:ok`. Anything other than `ok` after the prefix means the sheet was closed some
  // other way.
  const bottom = async () => {
    const v = await showBottomDialog<string>(
      (d) => (
        <div style={{ padding: '0 16px 24px' }} data-testid="demo-bottom-dialog">
          <BottomDialogTitle title={s.materialUploadGuide} />
          <p style={{ ...TextStyles.white14w400.withOpacity(0.64).css, margin: '8px 0 20px', textAlign: 'center' }}>
            {s.goodUploadTip}
          </p>
          <PlTextButton
            style={TextButtonStyles.solid}
            text={s.commGotIt}
            minWidth={Infinity}
            onPressed={() => d.close('ok')}
          />
        </div>
      ),
      { label: s.materialUploadGuide },
    );
    setResult(`bottom:${String(v)}`);
  };

  const loading = async () => {
    // The dialog is handed a function and not a running promise, so the work does not begin before
    // the dialog object exists. The 800 ms wait leaves time to observe the overlay before the task
    // returns its value.
    const v = await new LoadingDialog(async () => {
      await wait(800);
      return 'done';
    }).show();
    setResult(`loading:${String(v)}`);
  };

  // Serves two buttons that differ only in `types`: one passes images alone, the other passes all
  // four types, with `all` first.
  const pickOne = async (types: PhotoAssetType[]) => {
    const asset = await PhotoPicker.pickSingleAsset({ types, context: { mounted: true } });
    // A missing asset is a normal outcome here and is written as `single:none`, which keeps it
    // distinct from the empty text shown before any flow has run.
    setResult(`single:${asset?.id ?? 'none'}`);
  };
  const pickFour = async () => {
    const assets = await PhotoPicker.pickMultiAssets({ types: [PhotoAssetType.image], context: { mounted: true } });
    // Ids are joined in the order the picker returned them: assets `a` and `b` give `multi:a,b`,
    // and an empty array leaves just `multi:`.
    setResult(`multi:${assets.map((a) => a.id).join(',')}`);
  };

  // `minHeight: 0` on this outer column lets it shrink below its content, so the inner div does
  // the scrolling and the app bar stays in place. The three toasts are requested in one
  // synchronous loop, with no pause between them.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="kit-demo">
      <PlAppBar title="Kit" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PlTextButton
          style={TextButtonStyles.solid}
          text="Show toast"
          minWidth={Infinity}
          onPressed={() => showToast(s.copySuccess)}
          testId="demo-toast"
        />
        <PlTextButton
          style={TextButtonStyles.gray}
          text="Show three toasts"
          minWidth={Infinity}
          onPressed={() => ['One', 'Two', 'Three'].forEach((t) => showToast(t))}
          testId="demo-toasts"
        />
        <PlTextButton
          style={TextButtonStyles.graySpecific}
          text="Centred dialog"
          minWidth={Infinity}
          onPressed={() => void centred()}
          testId="demo-center"
        />
        <PlTextButton
          style={TextButtonStyles.gray}
          text="Bottom dialog"
          minWidth={Infinity}
          onPressed={() => void bottom()}
          testId="demo-bottom"
        />
        <PlTextButton
          style={TextButtonStyles.red}
          text="Loading"
          minWidth={Infinity}
          onPressed={() => void loading()}
          testId="demo-loading"
        />
        <PlTextButton
          style={TextButtonStyles.gray}
          text="Pick one photo"
          minWidth={Infinity}
          onPressed={() => void pickOne([PhotoAssetType.image])}
          testId="demo-pick-one"
        />
        <PlTextButton
          style={TextButtonStyles.gray}
          text="Pick from every tab"
          minWidth={Infinity}
          onPressed={() =>
            void pickOne([PhotoAssetType.all, PhotoAssetType.video, PhotoAssetType.image, PhotoAssetType.gif])
          }
          testId="demo-pick-tabs"
        />
        <PlTextButton
          style={TextButtonStyles.gray}
          text="Pick four photos"
          minWidth={Infinity}
          onPressed={() => void pickFour()}
          testId="demo-pick-four"
        />
        <PlButton style={TextButtonStyles.solid} child={s.guideStart} minWidth={Infinity} />
        <input
          placeholder={s.editEnterPrompt}
          style={{
            height: 44,
            borderRadius: 12,
            border: 0,
            padding: '0 14px',
            background: '#1f1f21',
            color: '#fff',
            fontSize: 15,
          }}
          data-testid="demo-input"
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ExpandTapWidget onTap={() => setTaps((n) => n + 1)} tapPadding={insetsAll(20)}>
            <span data-testid="demo-expand-icon">{Assets.icons.copy.svg({ width: 24, height: 24 })}</span>
          </ExpandTapWidget>
          <span style={TextStyles.white14w400.css} data-testid="demo-taps">
            taps: {taps}
          </span>
        </div>
        <p style={TextStyles.white12w400.withOpacity(0.64).css} data-testid="demo-result">
          {result}
        </p>
      </div>
    </div>
  );
}
