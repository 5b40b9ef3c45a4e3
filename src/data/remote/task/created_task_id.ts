// The "id" of a newly created server task, which must be a string.
import { FormatException } from '../../../core/net/format_exception.ts';

export function createdTaskId(json: unknown): string {
  const id =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)['id']
      : undefined;
  if (typeof id !== 'string') throw new FormatException('the new task has no "id"', json);
  return id;
}
