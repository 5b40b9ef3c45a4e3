// "/create/real-girl": a prompt, a count and optionally a face make realistic pictures; with a face
// they are made in its likeness.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import type { WrapperFace } from '../../../bean/face/wrapper_face.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import type { RealGirlCreateRouteArgs } from '../create_routes.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { TaskHeadLineView } from '../../task/widgets/task_head_line_view.tsx';
import { useTaskLogic } from '../../task/use_task_logic.ts';
import { PromptToolBody } from '../prompt_tool_body.tsx';
import { FacePickListView } from './face_pick_list_view.tsx';
import { realGirlCreateStoreProvider } from './real_girl_create_store.ts';

export const RealGirlCreatePage = observer(function RealGirlCreatePage({ params }: RealGirlCreateRouteArgs) {
  const store = useProvider(realGirlCreateStoreProvider);
  const guard = useGuardAuth();
  const logic = useTaskLogic();
  // The effect runs after the first render, so with a fresh store the body starts on its loading
  // indicator. New `params` or another store start the load again.
  useEffect(() => store.loadWithFaces(params), [store, params]);
  // The face row lists this callback among its effect's dependencies. A new function on each
  // render would make that effect report the face again every time.
  const onFace = useCallback((face: WrapperFace | null) => store.setChosenFace(face), [store]);

  const create = () => {
    const step = store.createStep();
    // `createStep` gives null when nothing can be created, for example with a blank prompt, and
    // then neither the guard nor the task logic is called. Otherwise the step is built at the tap,
    // before the guard, and handed on inside the guard's callback.
    if (step) void guard(() => logic.createNewTask(step));
  };
  return (
    <PromptToolBody
      store={store}
      category="realGirl"
      testId="real-girl-create-page"
      onRetry={() => store.retryWithFaces(params)}
      onCreate={create}
      before={
        <>
          <TaskHeadLineView title={S.current.face} subtitle={S.current.randomFace} />
          <FacePickListView faces={store.offeredFaces} onChanged={onFace} />
        </>
      }
    />
  );
});
