// Opens the choose-face page and answers its choice, or undefined when the user went back.
import { ChooseFaceRoute } from './face_routes.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import type { ChooseFaceResult } from './choose_face_result.ts';

export function openChooseFacePage(router: StackRouter): Promise<ChooseFaceResult | undefined> {
  return router.push<ChooseFaceResult>(new ChooseFaceRoute());
}
