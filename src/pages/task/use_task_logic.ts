// `TaskLogic` for a page: `const logic = useTaskLogic(); logic.createNewTask(() => repo.createTask(...))`.
import { useEffect, useState } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useRouter } from '../../router/route_scope.ts';
import { TaskLogic } from './task_logic.ts';

class MountedContext {
  mounted = true;
  set(value: boolean): void {
    this.mounted = value;
  }
}

export function useTaskLogic(): TaskLogic {
  const container = useProviderContainer();
  const router = useRouter();
  const [state] = useState(() => {
    const context = new MountedContext();
    return { context, logic: new TaskLogic({ container, navigator: router, context }) };
  });
  useEffect(() => {
    state.context.set(true);
    return () => state.context.set(false);
  }, [state]);
  return state.logic;
}
