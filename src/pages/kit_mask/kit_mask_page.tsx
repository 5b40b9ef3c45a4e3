// Test builds only: the mask editor over a fixture photo and segmentation file (made at run time),
// or over the "photo" and "mask" URLs of the query; with the controls the edit page gives it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CdnUrl } from '../../bean/common/cdn_url.ts';
import { Files } from '../../platform/files/files.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { ImagePainter } from '../../mask_editor/image_painter.tsx';
import { ImagePainterController } from '../../mask_editor/image_painter_controller.ts';
import { MaskUtil } from '../../mask_editor/mask_util.ts';
import { PaintMode } from '../../mask_editor/paint_mode.ts';
import type { KitMaskRouteArgs } from '../kit_demo/kit_routes.ts';
import { fixtureSegmentationJson } from './kit_mask_fixture.ts';
import { drawFixturePhoto } from './kit_mask_photo.ts';
import styles from './kit_mask.module.css';

/**
 * Both fields are URLs the editor can load, whether they came from the query or were made from
 * blobs, so the page does not need to tell the two apart.
 */
interface Sources {
  readonly photo: string;
  readonly mask: string;
}

/**
 * Each source falls back on its own: giving only `photo` still pairs it with the generated
 * segmentation file. The generated photo is drawn only when no photo was passed.
 */
async function fixtureSources(args: KitMaskRouteArgs): Promise<Sources> {
  const photo = args.photo ?? URL.createObjectURL(await drawFixturePhoto());
  const mask = args.mask ?? URL.createObjectURL(new Blob([fixtureSegmentationJson()], { type: 'application/json' }));
  return { photo, mask };
}

/**
 * Goes through a string with one character per byte, because `btoa` accepts only character codes
 * up to 255: bytes 77, 97, 110 become "Man" and then "TWFu". Adding them one at a time avoids
 * spreading a large file into a single call's arguments.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const MODES: readonly [PaintMode, string][] = [
  [PaintMode.click, 'Cut everything'],
  [PaintMode.brush, 'Brush'],
  [PaintMode.erase, 'Erase'],
];

/**
 * One controller ties the page together: the buttons and slider change it, the painter draws with
 * it, and its listener brings the new state back to the controls. The painter is not mounted until
 * both sources are ready.
 */
export function KitMaskPage(args: KitMaskRouteArgs) {
  const [controller] = useState(() => new ImagePainterController());
  const [sources, setSources] = useState<Sources | null>(null);
  // Holds the last saved file as base64 for the hidden output element; null means nothing has been
  // saved yet.
  const [saved, setSaved] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Re-rendered only when what the controls show changes, not at every point of a stroke.
  useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () =>
      `${controller.mode}|${controller.strokeWidth}|${controller.index}|${controller.history.length}|${controller.zoom}|${controller.loaded}`,
  );

  useEffect(() => {
    // Cleared on cleanup so that sources which finish late, after an unmount or a change of
    // arguments, are not put into state.
    let live = true;
    void fixtureSources({ photo: args.photo, mask: args.mask }).then((s) => live && setSources(s));
    // Gives tests direct access to the live controller; the cleanup removes it again.
    (window as { __kitMask?: ImagePainterController }).__kitMask = controller;
    return () => {
      live = false;
      delete (window as { __kitMask?: ImagePainterController }).__kitMask;
    };
  }, [controller, args.photo, args.mask]);

  // Writes the mask to a temporary file, then reads that file back, so the output shows the bytes
  // really stored and not those in memory.
  const save = async () => {
    setSaveError(null);
    try {
      // The synchronous path is read only once the manager reports it is initialized; otherwise
      // the directory is awaited.
      const temp = PathManager.isInitialized ? PathManager.tempDirPath : await PathManager.getTempDir();
      const path = `${temp}/mask_kit_${Date.now()}.png`;
      await MaskUtil.saveMaskToBinFile(controller, path);
      setSaved(bytesToBase64(await Files.readBytes(path)));
      // Has to follow the read, which needs the file.
      await Files.deleteIfExists(path);
    } catch (e) {
      // Something thrown need not be an Error, so other values are turned into text for the alert.
      setSaveError(e instanceof Error ? e.message : String(e));
    }
  };

  // `index` points at the last applied history entry and is -1 when none is applied, which is why
  // the status prints `index + 1`.
  const canUndo = controller.index >= 0;
  // With three entries, index 2 has nothing to redo, while -1 after undoing them all still does;
  // an empty history compares -1 with -1 and disables the button.
  const canRedo = controller.index < controller.history.length - 1;
  return (
    <div className={styles.page} data-testid="kit-mask">
      <PlAppBar title="Mask editor" />
      <div className={styles.editor}>
        {sources && (
          <ImagePainter
            url={sources.photo}
            cacheKey={CdnUrl.calcCacheKey(sources.photo)}
            controller={controller}
            maskUrl={sources.mask}
          />
        )}
      </div>
      <div className={styles.bar} role="toolbar" aria-label="Paint mode">
        {MODES.map(([mode, label]) => (
          <button
            key={mode}
            type="button"
            className={styles.button}
            aria-pressed={controller.mode === mode}
            onClick={() => controller.update({ mode })}
          >
            {label}
          </button>
        ))}
      </div>
      <label className={styles.slider}>
        Size
        <input
          type="range"
          min={5}
          max={55}
          value={controller.strokeWidth}
          onChange={(e) => controller.update({ strokeWidth: Number(e.target.value) })}
        />
      </label>
      <div className={styles.bar} role="toolbar" aria-label="History">
        <button type="button" className={styles.button} disabled={!canUndo} onClick={() => controller.undo()}>
          Undo
        </button>
        <button type="button" className={styles.button} disabled={!canRedo} onClick={() => controller.redo()}>
          Redo
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={controller.history.length === 0}
          onClick={() => controller.clear()}
        >
          Clear
        </button>
        <button type="button" className={styles.button} disabled={!controller.loaded} onClick={() => void save()}>
          Save
        </button>
      </div>
      <p
        className={styles.status}
        data-testid="kit-mask-status"
        data-edited={String(controller.hasAreaEdited())}
        data-zoom={controller.zoom}
        data-entries={controller.index + 1}
      >
        {controller.hasAreaEdited() ? 'Edited' : 'Not edited'} · zoom {controller.zoom.toFixed(2)} ·{' '}
        {controller.index + 1} of {controller.history.length}
      </p>
      {saved !== null && <output data-testid="kit-mask-saved" data-file={saved} hidden />}
      {saveError !== null && <p role="alert">{saveError}</p>}
    </div>
  );
}
