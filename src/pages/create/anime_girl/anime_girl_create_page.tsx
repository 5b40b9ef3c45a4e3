// "/create/anime-girl": a prompt, an aspect ratio and a count make anime pictures.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { TaskImageSize } from '../../../bean/tool/task_image_size.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import type { AnimeGirlCreateRouteArgs } from '../create_routes.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { SelectableBox } from '../../task/widgets/selectable_box.tsx';
import { TaskHeadLineView } from '../../task/widgets/task_head_line_view.tsx';
import { useTaskLogic } from '../../task/use_task_logic.ts';
import { PromptToolBody } from '../prompt_tool_body.tsx';
import styles from '../prompt_tool_page.module.css';
import { sizeTileLayout } from '../prompt_tool_rules.ts';
import { animeGirlCreateStoreProvider } from './anime_girl_create_store.ts';

/**
 * The tile hands back its position through onTap, not the size itself, so index has to follow the
 * order of setting.imageSize, the list that the store's sizeIndex points into.
 */
function SizeOption({
  size,
  index,
  selected,
  onTap,
}: {
  size: TaskImageSize;
  index: number;
  selected: number;
  onTap: (i: number) => void;
}) {
  // A cellWidth of 'text' sets no inline width, while a number goes into the style as pixels.
  const { cellWidth, padding } = sizeTileLayout(size.widthRatio, size.heightRatio);
  return (
    <div
      className={styles.sizeCell}
      style={{
        width: cellWidth === 'text' ? undefined : cellWidth,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      <SelectableBox
        value={index}
        groupValue={selected}
        width={40}
        height={40}
        radius={8}
        onTap={onTap}
        label={size.name}
      >
        <span className={styles.sizeName}>{size.name}</span>
      </SelectableBox>
    </div>
  );
}

/**
 * The size row is built inside afterPrompts, so store.sizeIndex is read when that callback is
 * called, not while this component itself renders.
 */
export const AnimeGirlCreatePage = observer(function AnimeGirlCreatePage({ params }: AnimeGirlCreateRouteArgs) {
  const store = useProvider(animeGirlCreateStoreProvider);
  const guard = useGuardAuth();
  const logic = useTaskLogic();
  // What load returns becomes the effect's cleanup. The effect compares params by identity, so a
  // caller that passed a new object on each render would load again each time.
  useEffect(() => store.load(params), [store, params]);

  const create = () => {
    // The step is made before the guard runs, so it holds the prompt and choices as they were at
    // the tap. A null step ends here, and the user is not sent to sign in for nothing.
    const step = store.createStep();
    if (step) void guard(() => logic.createNewTask(step));
  };
  return (
    <PromptToolBody
      store={store}
      category="animeGirl"
      testId="anime-girl-create-page"
      onRetry={() => store.retry(params)}
      onCreate={create}
      afterPrompts={(setting) => (
        <>
          <TaskHeadLineView title={S.current.aspectRatio} />
          <div className={styles.sizes} role="group" aria-label={S.current.aspectRatio}>
            {setting.imageSize.map((size, i) => (
              <SizeOption key={i} size={size} index={i} selected={store.sizeIndex} onTap={(n) => store.selectSize(n)} />
            ))}
          </div>
        </>
      )}
    />
  );
});
