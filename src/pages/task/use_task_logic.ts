// `TaskLogic` for a page: `const logic = useTaskLogic(); logic.createNewTask(() => repo.createTask(...))`.
import { useState } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useRouter } from '../../router/route_scope.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { TaskLogic } from './task_logic.ts';

/**
 * Builds one TaskLogic on the first render from the provider container, router and screen context,
 * and hands back that same instance on later renders. Values these hooks return later do not
 * replace the ones it was built with.
 */
export function useTaskLogic(): TaskLogic {
  const container = useProviderContainer();
  const router = useRouter();
  const context = useScreenContext();
  const [logic] = useState(() => new TaskLogic({ container, navigator: router, context }));
  return logic;
}
