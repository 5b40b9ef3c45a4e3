/*
 * Pins the tool that createNextRoute offers after a finished task: six kinds lead to a create
 * page, and the other four give null.
 */
import { describe, expect, it } from 'vitest';
import { TaskType } from '../../bean/task/task_type.ts';
import { createNextRoute } from './task_category_ext.ts';

describe('createNextRoute', () => {
  it.each([
    [TaskType.animeGirl, 'AnimeGirlCreateRoute', undefined],
    [TaskType.realGirl, 'RealGirlCreateRoute', undefined],
    [TaskType.looksLike, 'RealGirlCreateRoute', undefined],
    [TaskType.editImage, 'EditCreateRoute', false],
    [TaskType.removeObject, 'EditCreateRoute', false],
    [TaskType.animeStylizePhoto, 'PhotoAnimeTaskRoute', undefined],
  ])('a %s task leads to %s (remove object: %s)', (type, routeName, removeObject) => {
    const route = createNextRoute(type);
    expect(route?.routeName).toBe(routeName);
    // Only the two EditCreateRoute rows expect a value here. For the others the optional chain
    // gives undefined, whether the args or just the field is absent.
    expect((route?.args as { isRemoveObject?: boolean } | undefined)?.isRemoveObject).toBe(removeObject);
  });

  it.each([TaskType.faceSwap, TaskType.removeBackground, TaskType.enhance, TaskType.unknown])(
    'a %s task has no next tool',
    (type) => {
      expect(createNextRoute(type)).toBeNull();
    },
  );
});
