// "/task/edit-image": the mask editor over a prepared picture with the paint modes, brush size,
// undo / redo / clear, the prompt, "Remove Object" and the count; Create sends the packed mask.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { CdnUrl } from '../../../bean/common/cdn_url.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { ImagePainter } from '../../../mask_editor/image_painter.tsx';
import type { ImagePainterController } from '../../../mask_editor/image_painter_controller.ts';
import { PaintMode, paintModeValues } from '../../../mask_editor/paint_mode.ts';
import { editDialogProvider } from '../../../model/tool/edit_task_setting_providers.ts';
import type { EditImageRouteArgs } from '../task_routes.ts';
import { PlAppBar } from '../../../ui_kit/chrome/pl_app_bar.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { ScrollMoreHint } from '../../../ui_kit/scroll/scroll_more_hint.tsx';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { CustomCheckBox } from '../../../ui_kit/widget/custom_check_box.tsx';
import { LottieAssetView } from '../../../ui_kit/widget/lottie_asset_view.tsx';
import { ImageNumberListView } from '../widgets/image_number_list_view.tsx';
import { TaskCreateButton } from '../widgets/task_create_button.tsx';
import { useTaskLogic } from '../use_task_logic.ts';
import { showEditPromptInputDialog } from './edit_prompt_input_dialog.tsx';
import { editImageStoreProvider, type EditImageStore } from './edit_image_store.ts';
import { showEditUseGuideDialog } from './edit_use_guide_dialog.tsx';
import styles from './edit_image_page.module.css';

/**
 * The texts are functions so that S.current is read at render time; plain strings would be fixed
 * when the module loads and would miss a later change of language. Typing the table by PaintMode
 * makes a mode without a text a compile error.
 */
const MODE_TEXT: Record<PaintMode, () => string> = {
  click: () => S.current.editCutEverything,
  brush: () => S.current.editBrush,
  erase: () => S.current.editErase,
};
/**
 * These are raw asset paths, and each still has to go through assetUrl where it is rendered.
 */
const MODE_ICON: Record<PaintMode, string> = {
  click: 'assets/icons/edit_image_cut_everything.svg',
  brush: 'assets/icons/edit_image_brush.svg',
  erase: 'assets/icons/edit_image_erase.svg',
};

/**
 * Makes a component follow the controller, which is a plain mutable object that React cannot
 * observe. The version number serves as the snapshot: React renders again when it differs from the
 * last one read, so a controller change shows up only if it also changes the version. Components
 * that read controller fields during render call this first, and most of them ignore the returned
 * number.
 */
function useControllerVersion(controller: ImagePainterController): number {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.version,
  );
}

/**
 * The dim flag only lowers the opacity to 0.24 and sets a data attribute. The button is not
 * disabled, so onTap still runs while it looks dim, and the handler passed in has to accept that.
 */
function IconButton({
  icon,
  label,
  dim,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  dim: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      data-testid={testId}
      data-dim={dim ? 'true' : undefined}
      onClick={onTap}
    >
      <img src={assetUrl(icon)} alt="" width={30} height={30} style={{ opacity: dim ? 0.24 : 1 }} />
    </button>
  );
}

/**
 * Clear, undo and redo over the controller's history. The index points at the last applied entry,
 * with −1 for none. With three entries and index 2, redo is dim; at index 0 both arrows are
 * bright; at −1 undo is dim while redo is bright.
 */
function HistoryPanel({ controller }: { controller: ImagePainterController }) {
  useControllerVersion(controller);
  // The panel depends on the length of the history and not on the index, so it stays in place when
  // everything has been undone and redo is still possible. The hook above must run before this
  // return, because hooks have to be called in the same order on every render.
  if (controller.history.length === 0) return null;
  return (
    <div className={styles.historyPanel} data-testid="edit-history-panel">
      <IconButton
        icon="assets/icons/edit_image_clear.svg"
        label="Clear"
        dim={false}
        onTap={() => controller.clear()}
        testId="edit-clear"
      />
      <div style={{ flex: 1 }} />
      <IconButton
        icon="assets/icons/edit_image_undo.svg"
        label="Undo"
        dim={controller.index < 0}
        onTap={() => controller.undo()}
        testId="edit-undo"
      />
      <div style={{ width: 12 }} />
      <IconButton
        icon="assets/icons/edit_image_redo.svg"
        label="Redo"
        dim={controller.index >= controller.history.length - 1}
        onTap={() => controller.redo()}
        testId="edit-redo"
      />
    </div>
  );
}

/**
 * Draws a hint over the picture: an animation in click mode, or a circle of the current stroke
 * size in the other modes. It needs both kinds of tracking, since observer follows
 * store.brushSizeShown while the version hook follows the controller's mode, zoom and stroke
 * width.
 */
const BrushIndicator = observer(function BrushIndicator({ store }: { store: EditImageStore }) {
  const controller = store.controller;
  useControllerVersion(controller);
  if (controller.mode === PaintMode.click) {
    // The animation waits until the controller reports itself loaded and is shown only while the
    // mask edge is.
    if (!controller.loaded || !controller.showMaskEdge) return null;
    return (
      <div className={styles.indicator} style={{ pointerEvents: 'none' }} data-testid="edit-click-indicator">
        <LottieAssetView path="assets/lottie/edit_image_click_indicator.json" width={40} height={40} />
      </div>
    );
  }
  const dpr = window.devicePixelRatio || 1;
  // The zoomed stroke width is divided by the device pixel ratio to get CSS pixels, and 4 is added
  // on top. A width of 30 at zoom 2 on a screen with ratio 2 gives 30 × 2 / 2 + 4 = 34. The circle
  // stays mounted and is hidden through its opacity, so its size keeps following the controller
  // even while it cannot be seen.
  const size = (controller.strokeWidth * controller.zoom) / dpr + 4;
  return (
    <div className={styles.indicator} style={{ pointerEvents: 'none' }}>
      <div
        className={styles.brushCircle}
        data-testid="edit-brush-indicator"
        data-shown={store.brushSizeShown ? 'true' : 'false'}
        style={{ width: size, height: size, opacity: store.brushSizeShown ? 1 : 0 }}
      />
    </div>
  );
});

/**
 * Everything below the picture except the Create button. Mode and stroke width are written to the
 * controller, while prompt, switch and count go to the store; each control shows the value read
 * back from there, so nothing is held locally.
 */
const InputPanel = observer(function InputPanel({ store }: { store: EditImageStore }) {
  const controller = store.controller;
  useControllerVersion(controller);
  const row = useRef<HTMLDivElement>(null);
  const setting = store.currentSetting;
  // The prompt box is read-only and gives up focus at once, so text is entered only in this
  // dialog. It opens with the trimmed prompt and returns its text through setPrompt, which trims
  // again.
  const openPrompt = () => void showEditPromptInputDialog(store.prompt.trim(), (text) => store.setPrompt(text));
  return (
    <div className={styles.inputPanel}>
      <div className={styles.modes} ref={row} role="group" aria-label="Paint mode">
        {paintModeValues.map((mode) => (
          <button
            key={mode}
            type="button"
            className={styles.modeButton}
            data-selected={controller.mode === mode ? 'true' : undefined}
            aria-pressed={controller.mode === mode}
            data-testid={`edit-mode-${mode}`}
            onClick={(e) => {
              // Brings a half-hidden mode button to the middle of the row. The 'nearest' setting
              // for the vertical axis avoids moving the panel up or down when the button is
              // already fully in view.
              e.currentTarget.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
              // Besides changing what the next stroke does, this notifies the page, whose mode
              // effect may then open the guide for brush or erase.
              controller.update({ mode });
            }}
          >
            <img src={assetUrl(MODE_ICON[mode])} alt="" width={24} height={24} />
            <span>{MODE_TEXT[mode]()}</span>
          </button>
        ))}
      </div>
      {controller.mode !== PaintMode.click && (
        <div className={styles.slider}>
          <input
            type="range"
            min={5}
            max={55}
            step={1}
            value={controller.strokeWidth}
            aria-label={controller.mode === PaintMode.brush ? 'Brush size' : 'Erase size'}
            data-testid="edit-stroke-width"
            onChange={(e) => controller.update({ strokeWidth: Number(e.currentTarget.value) })}
          />
        </div>
      )}
      <div className={styles.promptTitleRow}>
        <span className={styles.sectionTitle}>{S.current.editEnterPrompt}</span>
        <div
          className={styles.removeObject}
          data-testid="edit-remove-object"
          onClick={() => store.setRemoveObject(!store.checkedRemoveObject)}
        >
          {/* The box sets the value it reports; the rest of the row flips it. */}
          <span onClick={(e) => e.stopPropagation()}>
            <CustomCheckBox
              value={store.checkedRemoveObject}
              onChanged={(v) => store.setRemoveObject(v)}
              width={28}
              height={28}
              label={S.current.removeObject}
              testId="edit-remove-object-box"
            />
          </span>
          <span style={{ color: store.checkedRemoveObject ? '#08f7b8' : 'rgba(255,255,255,0.64)' }}>
            {S.current.removeObject}
          </span>
        </div>
      </div>
      <div style={{ height: 8 }} />
      <input
        className={styles.promptBox}
        readOnly
        value={store.prompt}
        placeholder={S.current.editImagePromptHint}
        aria-label={S.current.editEnterPrompt}
        data-testid="edit-prompt-box"
        onClick={openPrompt}
        onFocus={(e) => e.currentTarget.blur()}
      />
      <div style={{ height: 16 }} />
      <span className={styles.sectionTitle}>{S.current.taskImageNumber}</span>
      <div style={{ height: 8 }} />
      {setting && (
        <ImageNumberListView
          options={setting.resultCounts}
          selectedIndex={store.countIndex}
          onSelect={(i) => store.selectCount(i)}
        />
      )}
      <div style={{ height: 8 }} />
    </div>
  );
});

/**
 * Mounted only once both variants' settings have loaded, so currentSetting is available here. It
 * joins the editor, the input panel and the Create button around one store.
 */
const Content = observer(function Content({ store }: { store: EditImageStore }) {
  const guard = useGuardAuth();
  const logic = useTaskLogic();
  const url = store.segment.url;
  // The step is built at the press, before the guard runs, so prompt, switch, count and file name
  // are those the user saw when tapping, however long the guard takes. The mask pixels are
  // different: they are read from the controller when the step itself runs. A null step means
  // Create is not allowed, and nothing happens.
  const create = () => {
    const step = store.createStep();
    if (step) void guard(() => logic.createNewTask(step));
  };
  return (
    <>
      <div className={styles.editorArea}>
        <ImagePainter
          url={url}
          cacheKey={CdnUrl.calcCacheKey(url)}
          controller={store.controller}
          maskUrl={store.segment.segmentMask?.maskFileUrl ?? ''}
        />
        <BrushIndicator store={store} />
        <HistoryPanel controller={store.controller} />
      </div>
      <ScrollMoreHint className={styles.inputScroll} testId="edit-input-panel">
        <InputPanel store={store} />
      </ScrollMoreHint>
      <div className={styles.bottom}>
        <TaskCreateButton onTap={store.canCreate ? create : undefined} />
      </div>
    </>
  );
});

/**
 * Picks between loading, error and editor by the state of the settings promise, and opens the
 * guides. The store comes from a provider keyed by the segment, so rendering again with the same
 * segment keeps the prompt and the strokes.
 */
export const EditImagePage = observer(function EditImagePage({ segment }: EditImageRouteArgs) {
  const store = useProvider(editImageStoreProvider(segment));
  const dialogs = useProvider(editDialogProvider);
  const controller = store.controller;
  // Needed although this is an observer: the store leaves the controller out of its observable
  // fields, so without the hook a mode change would neither render the page nor start the mode
  // effect.
  useControllerVersion(controller);

  // Runs on mount, because click mode has no branch in the mode effect below. The provider
  // receives the opening of the dialog as a callback.
  useEffect(() => {
    void dialogs.showCutEveryThingGuideDialog(() => showEditUseGuideDialog(PaintMode.click));
  }, [dialogs]);
  // Copied out so that the effect can depend on the mode alone. The page renders at every version
  // change, strokes included, and the guide check must not be repeated each time.
  const mode = controller.mode;
  useEffect(() => {
    if (mode === PaintMode.brush) void dialogs.showFirstBrushGuideDialog(() => showEditUseGuideDialog(PaintMode.brush));
    else if (mode === PaintMode.erase)
      void dialogs.showFirstEraseGuideDialog(() => showEditUseGuideDialog(PaintMode.erase));
  }, [mode, dialogs]);

  // Reading the observable field here makes the page follow retry, which replaces the promise: the
  // new one starts as pending, so the error view gives way to the loading indicator.
  const load = store.load;
  return (
    <div className={styles.page} data-testid="edit-image-page">
      <PlAppBar
        actions={[
          <button
            key="help"
            type="button"
            className={styles.help}
            aria-label="Help"
            data-testid="edit-help"
            onClick={() => void showEditUseGuideDialog(controller.mode)}
          >
            <img src={assetUrl('assets/icons/mark_question_shadow.svg')} alt="" width={36} height={36} />
          </button>,
          <div key="gap" style={{ width: 16 }} />,
        ]}
      />
      {load.state === 'pending' ? (
        <PageLoadingIndicator />
      ) : load.state === 'rejected' ? (
        <ViewStateErrorWidget error={load.value} onPressed={() => store.retry()} />
      ) : (
        <Content store={store} />
      )}
    </div>
  );
});
