import { describe, expect, it } from 'vitest';
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { appBarActionProvider, createHubTabsProvider } from './app_bar_action_provider.ts';
import { CREATE_TOOLS, createToolTitle, taskPlayCategoryName } from './task_category_ext.ts';

describe('create hub descriptors', () => {
  it.each([
    [DisplayTaskCategory.unknown, undefined, ''],
    [DisplayTaskCategory.faceSwap, undefined, 'Face Swap'],
    [DisplayTaskCategory.enhance, 'Sharpen', 'Sharpen'],
    [DisplayTaskCategory.photoAnime, '', 'Cartoonize Images'],
  ])('%s with title %j reads %j', (category, configured, title) => {
    expect(createToolTitle(category, configured)).toBe(title);
  });

  it('describes every tool but unknown once, each with its route and icon', () => {
    expect(CREATE_TOOLS.map((t) => t.category)).toEqual(Object.values(DisplayTaskCategory).filter((c) => c !== 'unknown'));
    for (const t of CREATE_TOOLS) {
      expect(t.route().routeName).toBe(t.routeName);
      expect(taskPlayCategoryName(t.category)).not.toBe('');
    }
  });
});

describe('hub state for the tool pages', () => {
  it('keeps one action per tool and tells tab changes once each', () => {
    const c = new ProviderContainer();
    const enhance = c.read(appBarActionProvider(DisplayTaskCategory.enhance));
    expect(enhance.builder).toBeUndefined();
    enhance.set(() => 'share');
    expect(c.read(appBarActionProvider(DisplayTaskCategory.enhance)).builder?.()).toBe('share');
    expect(c.read(appBarActionProvider(DisplayTaskCategory.removeBackground)).builder).toBeUndefined();

    const tabs = c.read(createHubTabsProvider);
    const seen: string[] = [];
    const off = tabs.listen((active, previous) => seen.push(`${String(previous)}→${active}`));
    tabs.changed(DisplayTaskCategory.faceSwap);
    tabs.changed(DisplayTaskCategory.faceSwap);
    tabs.changed(DisplayTaskCategory.enhance);
    off();
    tabs.changed(DisplayTaskCategory.photoAnime);
    expect(seen).toEqual(['undefined→faceSwap', 'faceSwap→enhance']);
    expect(tabs.active).toBe(DisplayTaskCategory.photoAnime);
  });
});
