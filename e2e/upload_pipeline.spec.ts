/*
 * Drives the upload section of the /kit/content page and checks how an upload ends: listed as
 * uploaded and available, failed with a note, or refused with a dialog. The tests enter through
 * openUploads, which seeds the gallery and waits for the section, then start an upload and read
 * its outcome from data attributes on the first list item. Server answers are shaped through the
 * fault switches and the behaviour endpoint. Both hold state outside the page, so the afterEach
 * hook resets them for the next test.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiBase, expectAccessible, faultSwitches } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/upload';
const api = apiBase;
const OWNER = 'upload_pipeline';

const switches = faultSwitches(OWNER);
const faults = (config: Record<string, unknown>): Promise<void> => switches.set(config);

/**
 * Runs in the test process, not in the page, so page listeners never see this PUT. The status is
 * asserted so that a rejected patch fails here and not later as a puzzling item state.
 */
async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/test/behaviour`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.ok).toBe(true);
}

/**
 * Pass first only for the test's opening visit, since that branch insists on seeing the guide at
 * the root path; the call after a reload leaves it out. Returning only once data-init is fulfilled
 * means callers may click a pick button at once.
 */
async function openUploads(page: Page, first = false): Promise<void> {
  if (first) {
    await page.goto('/');
    await expect(page.getByTestId('guide-page')).toBeVisible();
    await page.getByTestId('guide-start').click();
    await expect(page.getByTestId('container-page')).toBeVisible();
  }
  await page.goto('/kit/content');
  await seedGallery(page);
  await page.getByTestId('kit-section-upload').click();
  await expect(page.getByTestId('kit-upload')).toHaveAttribute('data-init', 'fulfilled', { timeout: 20_000 });
}

/**
 * Matches the test id by prefix because the rest of it differs per item. Scoping to one tab's list
 * keeps the same upload in another list out of the count.
 */
const items = (page: Page, tab = 'all'): Locator =>
  page.getByTestId(`kit-upload-list-${tab}`).locator('[data-testid^="kit-upload-item-"]');

/**
 * Returns when the started counter has changed, which says nothing about the upload having
 * finished. The counter is read before the click, as reading it afterwards could already give the
 * new value and leave the wait hanging. Refusal checks click the button directly, because they
 * wait for a dialog instead.
 */
async function pick(page: Page, name: string): Promise<void> {
  const before = await page.getByTestId('kit-upload-started').textContent();
  await page.getByTestId(`kit-upload-pick-${name}`).click();
  await expect(page.getByTestId('kit-upload-started')).not.toHaveText(before ?? '', { timeout: 30_000 });
}

test.afterEach(async () => {
  await switches.clear();
  await behaviour({ materialOutcomes: [] });
});

test('a photo, a GIF and a video from the gallery are prepared, uploaded, analysed and listed by type', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The form posts go to the object store with none of the API's headers.
  const hosts: string[] = [];
  const posts: { url: string; headers: Record<string, string> }[] = [];
  // Both listeners must be attached before the first upload. The body is parsed without awaiting,
  // and a reply lacking a host is stored as an empty string.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/oss/signature'))
      void r.json().then((b: { data?: { host?: string } }) => hosts.push(b.data?.host ?? ''));
  });
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push({ url: r.url(), headers: r.headers() });
  });
  await openUploads(page, true);
  const expectations: [string, string][] = [
    ['photo_3000x2000.jpg', 'photo'],
    ['animated.gif', 'gif'],
    ['clip_12s.mp4', 'video'],
  ];
  for (const [name, type] of expectations) {
    await pick(page, name);
    const top = items(page).first();
    await expect(top).toContainText(type);
    // Each file is followed to the end before the next is picked, so the first item is still the
    // one just started.
    await expect(top).toHaveAttribute('data-kind', 'uploaded', { timeout: 30_000 });
    await expect(top).toHaveAttribute('data-status', 'available', { timeout: 30_000 });
  }
  await expect(items(page)).toHaveCount(3);
  // Every URL starts with an empty string, so blank hosts have to be excluded or all POSTs would
  // match.
  const formPosts = posts.filter((p) => hosts.some((h) => h !== '' && p.url.startsWith(h)));
  expect(formPosts).toHaveLength(3);
  for (const { headers } of formPosts) {
    // Playwright reports header names in lower case, hence the spelling here.
    for (const name of ['authorization', 'x-device-id', 'x-app-version']) expect(headers[name], name).toBeUndefined();
  }
  for (const [, type] of expectations) {
    await page.getByTestId(`kit-upload-tab-${type}`).click();
    await expect(items(page, type)).toHaveCount(1);
    await expect(items(page, type).first()).toHaveAttribute('data-status', 'available');
  }
  await page.getByTestId('kit-upload-tab-all').click();
  await page.screenshot({ path: `${shots}/uploaded.png` });
  await expectAccessible(page, 'kit upload');
});

test('a reload during a video upload brings it back as failed with its note; a retry completes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openUploads(page, true);
  // Holding one store request for 6 s keeps the item in uploading long enough for the reload to
  // interrupt it.
  await faults({ delays: [{ path: '/store/oss/*', ms: 6000, count: 1 }] });
  await pick(page, 'clip_30s.mp4');
  await expect(items(page).first()).toHaveAttribute('data-status', 'uploading');
  await page.reload();
  await openUploads(page);
  const failed = items(page).first();
  await expect(failed).toHaveAttribute('data-status', 'networkError');
  await expect(failed).toContainText('Upload failed, click to re-upload');
  await page.screenshot({ path: `${shots}/reloaded.png` });
  await faults({});
  await failed.getByTestId('kit-upload-retry').click();
  const top = items(page).first();
  await expect(top).toHaveAttribute('data-kind', 'uploaded', { timeout: 30_000 });
  await expect(top).toHaveAttribute('data-status', 'available', { timeout: 30_000 });
  // One item, not two: the retry replaces the failed entry.
  await expect(items(page)).toHaveCount(1);
});

test('a failed analysis shows on its item; busy and over-limit refusals show their dialogs', async ({ page }) => {
  test.setTimeout(90_000);
  await openUploads(page, true);
  // Has to be set before the pick; outcome 2 appears on the item as preProcessFailed.
  await behaviour({ materialOutcomes: [2] });
  await pick(page, 'photo_one_face.jpg');
  const top = items(page).first();
  await expect(top).toHaveAttribute('data-status', 'preProcessFailed', { timeout: 30_000 });
  await expect(top).toContainText('AI processing failed');

  // The cd value of 30 is what the dialog renders as 00:30.
  await faults({ codes: [{ path: '/oss/signature', errorCode: 168, data: { cd: '30' }, count: 1 }] });
  await page.getByTestId('kit-upload-pick-photo_no_face.jpg').click();
  const busy = page.getByTestId('risk-prompt-dialog');
  await expect(busy).toContainText('Busy Traffic');
  await expect(busy).toContainText('after 00:30');
  await page.screenshot({ path: `${shots}/busy.png` });
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 60);
  await expect(busy).toBeHidden();

  await faults({
    codes: [{ path: '/oss/signature', errorCode: 103, errorMsg: 'Too many uploads without a face swap', count: 1 }],
  });
  await page.getByTestId('kit-upload-pick-photo_no_face.jpg').click();
  const limit = page.getByTestId('exceed-no-swap-limit-dialog');
  await expect(limit).toContainText('Too many uploads without a face swap');
  await page.screenshot({ path: `${shots}/no_swap_limit.png` });
  await limit.getByTestId('exceed-ok').click();
  await expect(limit).toBeHidden();
  // Still the first photo alone, so neither refusal added an item.
  await expect(items(page)).toHaveCount(1);

  await page.getByTestId('face-swap-help-label').click();
  const guide = page.getByTestId('upload-guide-dialog');
  await expect(guide).toBeVisible();
  // A ratio of 1 demands the whole button in view, not just an edge.
  await expect(guide.getByTestId('upload-guide-got-it')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/guide.png` });
  await expectAccessible(page, 'upload guide dialog');
  await guide.getByTestId('upload-guide-got-it').click();
  await expect(guide).toBeHidden();
});
