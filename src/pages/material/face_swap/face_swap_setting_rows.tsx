// The details page's two face-swap rows: the model chips and the face-enhance switch, each with
// a question mark that opens its intro. Both show nothing until the settings are there.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { Assets } from '../../../assets/assets.gen.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import {
  faceSwapTaskSettingProvider,
  isFaceSwapEnhanceOnProvider,
  modelIndexProvider,
} from '../../../model/material/face_swap_setting_providers.ts';
import { showFaceSwapEnhanceDialog, showFaceSwapModelIntroDialog } from './face_swap_intro_dialogs.tsx';
import styles from './face_swap_settings.module.css';

/**
 * The button holds nothing but an icon, so the label is what gives it a name for screen readers.
 */
function HelpMark({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.help} aria-label={label} onClick={onTap}>
      {Assets.icons.markQuestionShadowBig.svg({ width: 20, height: 20 })}
    </button>
  );
}

export const FaceSwapModelRow = observer(function FaceSwapModelRow() {
  // Settings not yet loaded and settings without models both end as an empty list, which hides the
  // row.
  const models = useProvider(faceSwapTaskSettingProvider).value?.modelSettings ?? [];
  const index = useProvider(modelIndexProvider);
  const chips = useRef<HTMLDivElement>(null);
  // Keyed on the number of models: with none, the row is not rendered and the ref is null, so the
  // scroll happens when the count goes from 0 to, say, 3. Choosing a chip leaves the count alone
  // and so does not move the row.
  useLayoutEffect(() => {
    // the row starts at its right end, where the newest model is
    const el = chips.current;
    // scrollWidth is more than the furthest possible offset; the browser clamps it to the right
    // end.
    if (el) el.scrollLeft = el.scrollWidth;
  }, [models.length]);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (models.length === 0) return null;
  // A position in the models list, not a version number; the chips compare it with their own index
  // and store that index on a click.
  const chosen = index.get();
  return (
    <div className={styles.row} data-testid="face-swap-model-row">
      <span className={styles.label}>
        {S.current.model}
        <HelpMark label={S.current.faceswapModelDialogTitle} onTap={() => void showFaceSwapModelIntroDialog()} />
      </span>
      <div className={styles.chips} ref={chips} role="radiogroup" aria-label={S.current.model}>
        {models.map((m, i) => {
          // The position is part of the key so that two entries with the same version stay
          // distinct: version 2 at places 0 and 1 gives 2-0 and 2-1.
          return (
            <button
              key={`${m.versionNumber}-${i}`}
              type="button"
              role="radio"
              aria-checked={i === chosen}
              className={`${styles.chip} ${i === chosen ? styles.chipSelected : ''}`}
              onClick={() => index.set(i)}
              data-testid={`model-chip-${m.versionNumber}`}
            >
              {m.name}
              {m.latest ? <span className={styles.badge}>{S.current.beta}</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});

export const FaceSwapEnhanceRow = observer(function FaceSwapEnhanceRow() {
  const setting = useProvider(faceSwapTaskSettingProvider).value;
  const on = useProvider(isFaceSwapEnhanceOnProvider);
  // Covers both settings that are not there and settings in which the enhancement is disabled.
  if (!setting?.faceEnhanceSetting.faceEnhanceEnabled) return null;
  // Read during render so that the observer follows it. The visible on/off text is hidden from
  // screen readers because aria-checked on the switch already tells them the state.
  const value = on.get();
  return (
    <div className={styles.row} data-testid="face-swap-enhance-row">
      <span className={styles.label}>
        {S.current.faceEnhance}
        <HelpMark label={S.current.faceEnhanceDialogTitle} onTap={() => void showFaceSwapEnhanceDialog()} />
      </span>
      <span className={styles.enhanceValue} aria-hidden="true">
        {value ? S.current.on : S.current.off}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={S.current.faceEnhance}
        className={styles.switch}
        onClick={() => on.set(!value)}
        data-testid="face-enhance-switch"
      >
        <span className={styles.track} />
        <span className={styles.thumb} />
      </button>
    </div>
  );
});
