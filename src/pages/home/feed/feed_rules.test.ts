/*
 * Drives the paged list model, the cell sizes and picture choice, and the prefetch of a first
 * page, all without drawing anything. The model gets its pages from scripted loaders, and the
 * logged calls show the offset and cursor it asked with. Tests on overlapping requests hold
 * answers back and release them in a chosen order. The last group joins both halves: a prefetched
 * page starts a model, which then pages on through the same loader.
 */
import { describe, expect, it } from 'vitest';
import { Cover } from '../../../bean/common/cover.ts';
import { HomeListDataModel } from './home_list_data_model.ts';
import { feedRowPicture, feedRowSize, isVideo, twoLevelCellSize, waterfallCellSize } from './feed_layout.ts';
import type { LastModifiedListData } from './last_modified_list_data.ts';

const cover = (o: Record<string, unknown>) => Cover.fromJson(o);
/**
 * Items are consecutive numbers from the given start, so page(5, 'c3', 40) holds 40 to 44 and a
 * page added twice would show.
 */
const page = (n: number, lastModified?: string, from = 0): LastModifiedListData<number> => ({
  items: Array.from({ length: n }, (_, i) => from + i),
  lastModified,
});

/**
 * Answers are used up in call order, and an Error rejects. A call beyond the script rejects as
 * well, so an unexpected request does not pass as an empty page.
 */
function scripted(pages: (LastModifiedListData<number> | Error)[]) {
  const calls: [number, number, string | undefined][] = [];
  const model = new HomeListDataModel<number>(async (offset, limit, lastModified) => {
    calls.push([offset, limit, lastModified]);
    const next = pages.shift();
    if (!next) throw new Error('no more pages scripted');
    if (next instanceof Error) throw next;
    return next;
  });
  return { model, calls };
}

describe('HomeListDataModel', () => {
  it('pages 20, 20, then 5 with the cursor of the page before; 20 asks again, 19 ends', async () => {
    const { model, calls } = scripted([page(20, 'c1'), page(20, 'c2', 20), page(5, 'c3', 40)]);
    expect(await model.onRefresh()).toBe('success');
    expect(await model.onLoadMore()).toBe('success');
    expect(await model.onLoadMore()).toBe('noMore');
    // The offset is the number of items held so far, and the cursor is the one from the answer
    // before: 20 + 20 gives 40 with 'c2'.
    expect(calls).toEqual([
      [0, 20, undefined],
      [20, 20, 'c1'],
      [40, 20, 'c2'],
    ]);
    expect(model.items).toHaveLength(45);
    expect(model.lastModified).toBe('c3');
    // One item short of the limit of 20 ends the list; a full page leaves open whether more
    // follow.
    const nineteen = scripted([page(20), page(19, undefined, 20)]);
    await nineteen.model.onRefresh();
    expect(await nineteen.model.onLoadMore()).toBe('noMore');
  });

  // Whether the items stay depends on the cursor held before the refresh, not on the one answered:
  // the second row keeps its 20 items although its cursor is cleared.
  it.each([
    ['with a cursor, an empty refresh keeps the items and takes the answer cursor', 'c1', 'c9', 20, 'c9'],
    ['with a cursor, an empty answer without cursor clears the cursor', 'c1', undefined, 20, undefined],
    ['without a cursor, an empty refresh empties the list', undefined, undefined, 0, undefined],
  ])('%s', async (_name, firstCursor, emptyCursor, itemsLeft, cursorLeft) => {
    const { model } = scripted([page(20, firstCursor), page(0, emptyCursor)]);
    await model.onRefresh();
    await model.onRefresh();
    expect(model.items).toHaveLength(itemsLeft);
    expect(model.lastModified).toBe(cursorLeft);
  });

  it('failures keep items and cursor', async () => {
    const { model } = scripted([page(20, 'c1'), new Error('offline'), new Error('offline')]);
    await model.onRefresh();
    expect(await model.onRefresh()).toBe('failed');
    expect(await model.onLoadMore()).toBe('failed');
    expect([model.items.length, model.lastModified]).toEqual([20, 'c1']);
  });

  it('a load while a refresh runs is dropped; a refresh during a load wins (no page twice)', async () => {
    // Open requests in call order; each shift() answers the oldest one.
    const resolvers: ((p: LastModifiedListData<number>) => void)[] = [];
    const model = new HomeListDataModel<number>(() => new Promise((r) => resolvers.push(r)));
    const refresh = model.onRefresh();
    // Dropped without a request: an extra resolver in the queue would shift the answers below to
    // the wrong calls.
    expect(await model.onLoadMore()).toBe('dropped');
    resolvers.shift()?.(page(20, 'c1'));
    await refresh;
    const load = model.onLoadMore();
    const again = model.onRefresh();
    // The load is answered first and is still dropped: the refresh started after it, and that
    // decides, not which answer comes first.
    resolvers.shift()?.(page(20, 'late', 20));
    resolvers.shift()?.(page(20, 'c2'));
    expect(await load).toBe('dropped');
    await again;
    expect(model.items).toEqual(page(20).items);
    expect(model.lastModified).toBe('c2');
  });

  it('a page loaded at the end is added once its preparation settles; a refresh meanwhile wins; a failed one still shows it', async () => {
    const { model } = scripted([
      page(20, 'c1'),
      page(20, 'c2', 20),
      page(20, 'late', 40),
      page(20, 'c3'),
      page(20, 'c4', 20),
    ]);
    await model.onRefresh();
    const prepared: number[][] = [];
    // Replaced by each preparation, so it ends the latest one.
    let settle: () => void = () => undefined;
    // The hook gets the new page alone, here items 20 to 39, not the whole list.
    model.setBeforeShowingPage((items) => {
      prepared.push([...items]);
      return new Promise<void>((r) => (settle = r));
    });
    const load = model.onLoadMore();
    // The hook runs only after the page has been answered, and the load cannot be awaited yet
    // because it waits for settle().
    await expect.poll(() => prepared.length).toBe(1);
    expect(prepared[0]).toEqual(page(20, undefined, 20).items);
    // Items and cursor move together, and neither before the preparation settles.
    expect([model.items.length, model.lastModified]).toEqual([20, 'c1']);
    // Still loading: no second load meanwhile.
    expect(await model.onLoadMore()).toBe('dropped');
    settle();
    expect(await load).toBe('success');
    expect([model.items.length, model.lastModified]).toEqual([40, 'c2']);

    const stale = model.onLoadMore();
    await expect.poll(() => prepared.length).toBe(2);
    // Awaited while the preparation is still open: this would hang if a refresh waited for it or
    // prepared its own page through the hook.
    await model.onRefresh();
    settle();
    expect(await stale).toBe('dropped');
    expect([model.items.length, model.lastModified]).toEqual([20, 'c3']);

    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // A failed preparation goes to the global reportError and not to the caller; the finally puts
    // the real function back for later tests.
    const reportError = globalThis.reportError;
    globalThis.reportError = onError;
    try {
      model.setBeforeShowingPage(() => Promise.reject(new Error('no pictures')));
      expect(await model.onLoadMore()).toBe('success');
    } finally {
      globalThis.reportError = reportError;
    }
    expect(model.items).toHaveLength(40);
    expect(errors).toHaveLength(1);
  });
});

describe('feed layout', () => {
  // (390 − 24) / 2 = 183 wide. A ratio of 0.5 gives 183 / 0.5 = 366; a ratio of 2 is held to 1,
  // and a missing or zero size also counts as 1.
  it.each([
    [{ width: 1000, height: 500 }, 183, 183],
    [{ width: 500, height: 1000 }, 183, 366],
    [{}, 183, 183],
    [{ width: 0, height: 100 }, 183, 183],
  ])('waterfall cell of %j is %d × %d on a 390 screen', (c, w, h) => {
    expect(waterfallCellSize(390, cover(c))).toEqual({ width: w, height: h });
  });

  // The width is 148.5 times the ratio, held between 1 and 4/3: 1.2 gives 178.2, 2 gives 198 and
  // 0.5 gives 148.5.
  it.each([
    [{ width: 1000, height: 500 }, 198],
    [{ width: 500, height: 1000 }, 148.5],
    [{ width: 1200, height: 1000 }, 178.2],
    [{}, 148.5],
  ])('two-level picture of %j is %d wide', (c, w) => {
    expect(twoLevelCellSize(cover(c)).width).toBeCloseTo(w, 6);
  });

  it('a full-width row is three quarters of its width whatever the cover', () => {
    // 390 − 32 = 358, and 358 / (4/3) = 268.5.
    expect(feedRowSize(390)).toEqual({ width: 358, height: 268.5 });
  });

  it.each([
    ['https://cdn/a.mp4', true],
    ['https://cdn/a.mp4?x=1', true],
    ['https://cdn/a.MP4', false],
    ['https://cdn/a.jpg', false],
    ['not a url', false],
    [undefined, false],
    // The address as the URL parser reads it: tabs and line breaks dropped, the query and fragment apart.
    ['https://cdn/a.m\tp4', true],
    ['https://cdn/a.jpg#b.mp4', false],
    ['https://cdn/a.mp4/..', false],
    ['/relative/a.mp4', false],
  ])('isVideo(%s) = %s', (url, expected) => {
    expect(isVideo(url)).toBe(expected);
  });

  // A video address alone gives no picture. With a previewVideoUrl beside it, url is taken as the
  // picture whatever it ends with.
  it.each([
    [{ url: 'https://cdn/a.mp4' }, undefined],
    [{ url: 'https://cdn/a.mp4', previewVideoUrl: 'https://cdn/p.mp4' }, 'https://cdn/a.mp4'],
    [{ url: 'https://cdn/a.jpg' }, 'https://cdn/a.jpg'],
    [{ url: '' }, undefined],
  ])('row picture of %j is %s', (c, expected) => {
    expect(feedRowPicture(cover(c))).toBe(expected);
  });
});

describe('withFirstPagePrefetch', () => {
  it('asks for the first page at once and hands it to the first load only', async () => {
    const { withFirstPagePrefetch } = await import('./last_modified_list_data.ts');
    const calls: [number, string | undefined][] = [];
    const loader = withFirstPagePrefetch<number>(async (offset, _limit, cursor) => {
      calls.push([offset, cursor]);
      return page(1, 'c');
    });
    // Asked while wrapping, before any load.
    expect(calls).toEqual([[0, undefined]]);
    await loader(0, 20, undefined);
    // The first load took the prefetched page and added no call; this one has to ask for itself.
    await loader(0, 20, undefined);
    await loader(20, 20, 'c');
    expect(calls).toEqual([
      [0, undefined],
      [0, undefined],
      [20, 'c'],
    ]);
  });

  it('an answered first page is taken once, by a list made after it, which then pages on from its cursor', async () => {
    const { withFirstPagePrefetch, takeAnsweredFirstPage } = await import('./last_modified_list_data.ts');
    const calls: [number, string | undefined][] = [];
    const loader = withFirstPagePrefetch<number>(async (offset, _limit, cursor) => {
      calls.push([offset, cursor]);
      return page(20, 'c', offset);
    });
    // Still unanswered, so there is nothing to take, and trying does not use the page up: it is
    // taken below.
    expect(takeAnsweredFirstPage(loader)).toBeUndefined();
    await loader.firstPage;
    const first = takeAnsweredFirstPage(loader);
    expect(first).toEqual(page(20, 'c'));
    expect(takeAnsweredFirstPage(loader)).toBeUndefined();

    // Given a first page, the model starts as if refreshed, with 20 items and cursor 'c', so its
    // first request is for offset 20.
    const model = new HomeListDataModel<number>(loader, first);
    expect(model.loaded).toBe(true);
    expect(model.items).toHaveLength(20);
    expect(await model.onLoadMore()).toBe('success');
    expect(model.items).toHaveLength(40);
    // The taken page is not handed to a refresh as well: it asks with the cursor.
    await model.onRefresh();
    expect(calls).toEqual([
      [0, undefined],
      [20, 'c'],
      [0, 'c'],
    ]);
  });

  it.each([
    ['a failed first page', true],
    ['a first page the list has already asked for', false],
  ])('%s is never handed out as answered', async (_name, fails) => {
    const { withFirstPagePrefetch, takeAnsweredFirstPage } = await import('./last_modified_list_data.ts');
    const loader = withFirstPagePrefetch<number>(async () => {
      if (fails) throw new Error('offline');
      return page(1, 'c');
    });
    // This load takes the prefetched page, so none is left to hand out although it was answered.
    if (!fails) await loader(0, 20, undefined);
    // firstPage also resolves when the request failed; a rejection would end the test here.
    await loader.firstPage;
    expect(takeAnsweredFirstPage(loader)).toBeUndefined();
    // A plain loader without a prefetch has nothing to hand out either.
    expect(takeAnsweredFirstPage<number>(async () => page(1))).toBeUndefined();
  });

  it('a first page that failed before the list asked for it is not handed out: the first load asks again', async () => {
    const { withFirstPagePrefetch } = await import('./last_modified_list_data.ts');
    let calls = 0;
    const loader = withFirstPagePrefetch<number>(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return page(1, 'c');
    });
    // Lets the prefetch fail before the list asks.
    await new Promise((r) => setTimeout(r, 0));
    expect((await loader(0, 20, undefined)).items).toHaveLength(1);
    // The failed prefetch and the load's own request; the first error never reaches the list.
    expect(calls).toBe(2);
  });
});
