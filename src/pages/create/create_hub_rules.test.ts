/*
 * Checks the create tools from three sides: their titles and routes, the way from a task kind back
 * to the tool that makes it, and the state the hub shares with the tool pages. The first two work
 * on CREATE_TOOLS and its lookup functions directly, while the last reads its objects through a
 * ProviderContainer. The expected names are written out in order, so a new category fails here
 * until it has a tool and a name, and a new task kind until exactly one tool claims it.
 */
import { describe, expect, it } from 'vitest';
import { DisplayTaskCategory, displayTaskCategoryValues } from '../../bean/task/display_task_category.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { appBarActionProvider, createHubTabsProvider } from './app_bar_action_provider.ts';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { TaskType, taskTypeValues } from '../../bean/task/task_type.ts';
import {
  CREATE_TOOLS,
  createToolOfTask,
  createToolTitle,
  resultRouteOf,
  taskPlayCategoryName,
} from './task_category_ext.ts';

describe('create hub descriptors', () => {
  // A configured title replaces the built-in name: enhance would read 'Enhance Images' but shows
  // 'Sharpen'. With no title configured, faceSwap falls back to 'Face Swap'.
  it.each([
    [DisplayTaskCategory.unknown, undefined, ''],
    [DisplayTaskCategory.faceSwap, undefined, 'Face Swap'],
    [DisplayTaskCategory.enhance, 'Sharpen', 'Sharpen'],
    [DisplayTaskCategory.photoAnime, '', 'Cartoonize Images'],
  ])('%s with title %j reads %j', (category, configured, title) => {
    expect(createToolTitle(category, configured)).toBe(title);
  });

  it('names every category, unknown as the empty text', () => {
    expect(displayTaskCategoryValues.map(taskPlayCategoryName)).toEqual([
      '',
      'Face Swap',
      'Real Girl Looks Like',
      'Edit Image',
      'Anime Girl',
      'Erase Background',
      'Enhance Images',
      'Cartoonize Images',
    ]);
  });

  it('describes every tool but unknown once, each with its route and icon', () => {
    // Comparing whole arrays catches a missing tool, a duplicate and a changed order at once:
    // CREATE_TOOLS has to follow the order in which the categories are declared.
    expect(CREATE_TOOLS.map((t) => t.category)).toEqual(
      Object.values(DisplayTaskCategory).filter((c) => c !== 'unknown'),
    );
    for (const t of CREATE_TOOLS) {
      // A descriptor holds the route name apart from the function that builds the route, so the
      // two could drift apart.
      expect(t.route().routeName).toBe(t.routeName);
      expect(taskPlayCategoryName(t.category)).not.toBe('');
    }
  });
});

describe('the tools by the tasks they make', () => {
  it('every known task kind has exactly one tool; its result opens on the task page', () => {
    for (const type of taskTypeValues.filter((t) => t !== TaskType.unknown)) {
      // A length of 1 rules out both a kind that no tool claims and a kind claimed by two. The
      // type is passed as the message, so a failure names the kind.
      expect(
        CREATE_TOOLS.filter((t) => t.taskTypes.includes(type)),
        type,
      ).toHaveLength(1);
      expect(resultRouteOf('t9', type, 'mine').toString()).toContain('taskId: t9, source: mine');
    }
    expect(createToolOfTask(TaskType.unknown)).toBeUndefined();
  });

  // One object carries the fields that the different tools read, so each row below can reuse it.
  // Its taskType stays 'realGirl' throughout; the tool is picked by the row's own type.
  const detail = {
    taskType: 'realGirl',
    materialId: 'm1',
    visibleType: 'private',
    modelVersion: 2,
    faceEnhance: true,
    taskInputSetting: { text: 'a cat', width: 512, height: 768, resultCount: 2, targetFace: { id: 'face1' } },
  } as unknown as TaskDetail;

  // The columns are the task kind, the route, how it is opened and the args to look for. In the
  // faceSwap row materialId 'm1' turns into id, visibleType into visible and faceEnhance into
  // isFaceSwapEnhanceOn.
  it.each([
    [
      TaskType.faceSwap,
      'MaterialDetailsRoute',
      'replace',
      { id: 'm1', visible: 'private', modelVersion: 2, isFaceSwapEnhanceOn: true },
    ],
    [TaskType.realGirl, 'RealGirlCreateRoute', 'replace', undefined],
    [TaskType.looksLike, 'RealGirlCreateRoute', 'replace', undefined],
    [TaskType.animeGirl, 'AnimeGirlCreateRoute', 'replace', undefined],
    [TaskType.editImage, 'EditCreateRoute', 'navigate', { isRemoveObject: false }],
    [TaskType.removeObject, 'EditCreateRoute', 'navigate', { isRemoveObject: false }],
    [TaskType.animeStylizePhoto, 'PhotoAnimeTaskRoute', 'navigate', undefined],
  ])('Re-create of a %s task opens %s (%s)', (type, routeName, open, args) => {
    const again = createToolOfTask(type)?.reCreate?.(detail);
    expect([again?.route.routeName, again?.open]).toEqual([routeName, open]);
    // toMatchObject looks only at the keys listed in the row, so further args may be present. Rows
    // without args skip this check.
    if (args) expect(again?.route.args).toMatchObject(args);
  });

  it('Re-create of a prompt task carries its settings; the one-shot tools have none', () => {
    // The settings sit two levels down: the route's params argument is a wrapper, and the wrapper
    // has a params field of its own.
    const params = (
      createToolOfTask(TaskType.realGirl)?.reCreate?.(detail).route.args as { params?: { params?: unknown } }
    ).params;
    // Searching the JSON text shows that prompt and face were carried over without tying the test
    // to the field names that hold them.
    expect(JSON.stringify(params)).toContain('a cat');
    expect(JSON.stringify(params)).toContain('face1');
    expect(createToolOfTask(TaskType.removeBackground)?.reCreate).toBeUndefined();
    expect(createToolOfTask(TaskType.enhance)?.reCreate).toBeUndefined();
  });
});

describe('hub state for the tool pages', () => {
  it('keeps one action per tool and tells tab changes once each', () => {
    const c = new ProviderContainer();
    const enhance = c.read(appBarActionProvider(DisplayTaskCategory.enhance));
    expect(enhance.builder).toBeUndefined();
    enhance.set(() => 'share');
    // A second read with the same category has to return the same object, or the builder set
    // through the first one would be lost.
    expect(c.read(appBarActionProvider(DisplayTaskCategory.enhance)).builder?.()).toBe('share');
    expect(c.read(appBarActionProvider(DisplayTaskCategory.removeBackground)).builder).toBeUndefined();

    const tabs = c.read(createHubTabsProvider);
    const seen: string[] = [];
    const off = tabs.listen((active, previous) => seen.push(`${String(previous)}→${active}`));
    tabs.changed(DisplayTaskCategory.faceSwap);
    // Reporting the tab that is already active returns early, so this call adds no entry to seen.
    tabs.changed(DisplayTaskCategory.faceSwap);
    tabs.changed(DisplayTaskCategory.enhance);
    off();
    // After off() the listener hears nothing more, yet active still moves on to photoAnime.
    tabs.changed(DisplayTaskCategory.photoAnime);
    expect(seen).toEqual(['undefined→faceSwap', 'faceSwap→enhance']);
    expect(tabs.active).toBe(DisplayTaskCategory.photoAnime);
  });
});
