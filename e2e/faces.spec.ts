/*
 * Walks through adding and deleting faces, from the face chooser and from My faces, with sample
 * photos seeded into the gallery. Each test begins with start, which passes the guide, lets the
 * detector's worker load and returns the seeded items; pickFromGallery then finds a photo among
 * them by name. Server refusals go through one switches object that is cleared after each test.
 * The last test also sends the model's files through a slow local server and records the overlay's
 * texts, so that the loading progress can be checked.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, faultSwitches } from './app_support.ts';
import { seedGallery, type SeededFixture } from './gallery_fixtures.ts';

const shots = 'test-results/faces';
const OWNER = 'faces';

const switches = faultSwitches(OWNER);
const faults = (config: Record<string, unknown>): Promise<void> => switches.set(config);

const clearFaults = (): Promise<void> => switches.clear();

test.afterEach(clearFaults);

/**
 * Call once at the beginning of a test: it expects the guide to be showing. It leaves the page on
 * the face chooser and returns the gallery items that pickFromGallery needs.
 */
async function start(page: Page): Promise<SeededFixture[]> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  // A fresh dev server may still re-optimise its dependencies and reload the page once the
  // detector's worker has loaded: let that happen before the flow starts.
  const worker = page.waitForEvent('worker', { predicate: (w) => w.url().includes('face_detect_worker') });
  await page.goto('/face/choose');
  // The wait was registered before the navigation, so a worker that starts early in the page load
  // is not missed.
  await worker;
  await page.waitForTimeout(3000);
  await page.goto('/face/choose');
  await expect(page.getByTestId('choose-face-page')).toBeVisible();
  return seedGallery(page);
}

const sheet = (page: Page) => page.getByTestId('photo-picker-sheet');

/**
 * Expects the sheet to be open or opening. Names are turned into asset ids because the cells are
 * marked with ids.
 */
async function pickFromGallery(page: Page, seeded: SeededFixture[], name: string): Promise<void> {
  const id = seeded.find((s) => s.name === name)?.id;
  // Without this check an unknown name would search for the id "undefined" and fail later as a
  // click timeout.
  expect(id).toBeTruthy();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator(`[data-testid="picker-cell"][data-asset-id="${id}"]`).click();
}

test('a gallery photo becomes a new face: prompt once, detection, upload, shown in Recent after a reload', async ({
  page,
}) => {
  const seeded = await start(page);
  await expect(page.getByTestId('demo-strip').getByRole('button')).not.toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/choose_face_empty.png` });
  await expectAccessible(page, 'choose face page');

  // No face: the detection page says so; Retake goes back to the open sheet.
  await page.getByRole('button', { name: 'Photos' }).click();
  await expect(page.getByText('Make such a photo')).toBeVisible();
  await page.screenshot({ path: `${shots}/choose_photo_prompt.png` });
  await page.getByRole('button', { name: 'Got it' }).click();
  await pickFromGallery(page, seeded, 'photo_no_face.jpg');
  // A locator is looked up again at each use, so this one also serves for the second visit to the
  // detection page, with two faces.
  const detect = page.getByTestId('image-face-detect-page');
  await expect(detect.getByText('No face found')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/no_face.png` });
  await expectAccessible(page, 'image face detect page');
  await detect.getByRole('button', { name: 'Retake' }).click();
  await expect(detect).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();

  // One face: uploaded at once; the page answers and closes.
  await pickFromGallery(page, seeded, 'photo_one_face.jpg');
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0, { timeout: 20_000 });

  await page.goto('/face/choose');
  // Matching names that begin with Recent leaves out the Delete buttons, which sit in the same
  // grid.
  const recent = page.getByTestId('recent-grid').getByRole('button', { name: /^Recent/ });
  await expect(recent).toHaveCount(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/choose_face_recent.png` });

  // The prompt is not shown again.
  await page.getByRole('button', { name: 'Photos' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('Make such a photo')).toHaveCount(0);
  await pickFromGallery(page, seeded, 'photo_two_faces.jpg');
  await expect(detect.getByText('Select face')).toBeVisible({ timeout: 20_000 });
  const confirm = detect.getByTestId('face-detect-confirm');
  // With two faces nothing is chosen in advance, so confirming must wait for a selection.
  await expect(confirm).toBeDisabled();
  const faces = detect.getByRole('button', { name: /^Face \d/ });
  await expect(faces).toHaveCount(2);
  await faces.nth(1).click();
  await expect(faces.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: `${shots}/two_faces.png` });
  await confirm.click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0, { timeout: 20_000 });
  await page.goto('/face/choose');
  // One face from the single-face photo and one from the pair: only the selected face of the
  // second photo was added.
  await expect(recent).toHaveCount(2);

  // Deleting asks first; cancel keeps the face.
  await page.getByTestId('recent-grid').getByRole('button', { name: 'Delete' }).first().click();
  await expect(page.getByText('Are you sure to delete it ？')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(recent).toHaveCount(2);
  await page.getByTestId('recent-grid').getByRole('button', { name: 'Delete' }).first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(recent).toHaveCount(1);
});

test('My faces: add from the gallery right after the add tile, cancel keeps, a failed delete keeps, confirm deletes', async ({
  page,
}) => {
  const seeded = await start(page);
  await page.goto('/face/manage');
  const grid = page.getByTestId('face-manage-grid');
  // The single button is the add tile, so the list starts with no faces.
  await expect(grid.getByRole('button')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/my_faces_empty.png` });
  await grid.getByTestId('face-manage-add').click();
  const gotIt = page.getByRole('button', { name: 'Got it' });
  // The photo guide, when it shows, comes first; wait for it or the sheet rather than look once.
  await expect(gotIt.or(page.getByTestId('photo-picker-sheet')).first()).toBeVisible();
  if (await gotIt.isVisible()) await gotIt.click();
  await pickFromGallery(page, seeded, 'photo_one_face.jpg');
  const faceCells = grid.getByRole('button', { name: /^Delete Face/ });
  await expect(faceCells).toHaveCount(1, { timeout: 20_000 });
  // The add tile keeps the first place after a face arrives; the new face comes behind it.
  await expect(grid.getByRole('button').nth(0)).toHaveAttribute('data-testid', 'face-manage-add');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/my_faces.png` });
  await expectAccessible(page, 'face manage page');

  await faceCells.first().click();
  await expect(page.getByText('Are you sure to delete it ？')).toBeVisible();
  // The full-width question mark has a glyph of its own, not the empty box of a missing one.
  expect(
    await page.evaluate(async () =>
      (await document.fonts.load('16px "Pelorin Fullwidth Marks"', '？')).map((f) => f.status),
    ),
  ).toEqual(['loaded']);
  // Pending font loads finish first, so the screenshot shows the final glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/my_faces_delete_dialog.png` });
  await expectAccessible(page, 'the delete dialog over My faces');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(faceCells).toHaveCount(1);

  // The wildcard covers the path of a single face, so the deletion below is answered with 500.
  await faults({ statuses: [{ path: '/faces/*', status: 500 }] });
  await faceCells.first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Face deleted')).toHaveCount(0);
  // A count that already matches passes at once. The pause gives the refused request time to come
  // back, so the cell is counted after its outcome.
  await page.waitForTimeout(600);
  await expect(faceCells).toHaveCount(1);
  // Must come before the next attempt, which repeats the same clicks and is expected to succeed.
  await clearFaults();

  await faceCells.first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Face deleted')).toBeVisible();
  await expect(faceCells).toHaveCount(0);
});

/**
 * Serves the face model's files slowly, with their sizes, as a slow network would: the requests
 * are sent on to this server, which fetches each file from the app and trickles it out.
 */
async function slowModelFiles(page: Page, chunk: number, everyMs: number): Promise<Server> {
  // The handler is not awaited by the server, so the async work is wrapped in a function of its
  // own that starts at once.
  const server = createServer((req, res) => {
    void (async () => {
      // The request address is only a path, so a placeholder base is needed to parse it. The
      // parameter u holds the original address of the file.
      const source = new URL(req.url ?? '/', 'http://x').searchParams.get('u') ?? '';
      // The whole file is read before anything is sent, because the content-length header needs
      // its full size and a percentage needs a known total.
      const bytes = Buffer.from(await (await fetch(source)).arrayBuffer());
      res.writeHead(200, {
        'content-length': String(bytes.length),
        'content-type': source.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
        'access-control-allow-origin': '*',
      });
      for (let at = 0; at < bytes.length; at += chunk) {
        // The end index may pass the end of the buffer; subarray then stops there, so the last
        // piece is simply shorter.
        res.write(bytes.subarray(at, at + chunk));
        await new Promise((r) => setTimeout(r, everyMs));
      }
      res.end();
    })();
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const slow = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The files themselves, not the dev server's modules that name their addresses ("?import&url").
  const isModelFile = (url: URL) =>
    /tiny_face_detector_model|tfjs-backend-wasm-simd\.wasm/.test(url.pathname) && !url.search.includes('import');
  await page
    .context()
    .route(isModelFile, (route) => route.continue({ url: `${slow}/?u=${encodeURIComponent(route.request().url())}` }));
  return server;
}

/** Every text the loading overlay shows from now on, read back by the returned function (and emptied). */
async function recordOverlayTexts(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a full navigation loses it together with the observer.
  // Start recording after the last goto.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-overlay"]')?.textContent;
      // Several mutations can report the same text, so a repeat of the last entry is dropped: 5%,
      // 5%, 6% is kept as 5%, 6%. A missing or empty overlay adds nothing.
      if (text && text !== seen[seen.length - 1]) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Splicing from 0 removes and returns all entries in one step, so each call covers just the time
  // since the previous one.
  return () => page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts.splice(0));
}

test("a new user's first face from Mine: the face model's first load shows how far it is", async ({ page }) => {
  const seeded = await start(page);
  // Pieces of 24 KiB every 120 ms come to about 200 KiB a second, so a 240 KiB file takes ten
  // pieces and about 1.2 s. That is slow enough for percentages between 0 and 100 to be seen.
  const server = await slowModelFiles(page, 24 * 1024, 120);
  try {
    // A full page load drops the model that start may have brought into memory, so the slow route
    // is used for the next load.
    await page.goto('/');
    await page.getByRole('button', { name: 'Mine' }).click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-faces-row').click();
    const grid = page.getByTestId('face-manage-grid');
    const faces = grid.getByRole('button', { name: /^Delete Face/ });
    const overlayTexts = await recordOverlayTexts(page);
    await grid.getByTestId('face-manage-add').click();
    await page.getByRole('button', { name: 'Got it' }).click();
    await pickFromGallery(page, seeded, 'photo_one_face.jpg');

    const overlay = page.getByTestId('loading-overlay');
    // Accepts 1% to 99% and neither 0% nor 100%, so it passes only while the load is under way.
    await expect(overlay).toHaveText(/^([1-9]|[1-9]\d)%$/, { timeout: 20_000 });
    await page.screenshot({ path: `${shots}/face_model_loading.png` });
    await expect(faces).toHaveCount(1, { timeout: 30_000 });
    await expect(overlay).toHaveCount(0);
    // Whole percents that only rise, up to 100, and nothing else on the overlay.
    const shown = await overlayTexts();
    expect(shown.every((t) => /^\d+%$/.test(t))).toBe(true);
    const percents = shown.map((t) => Number.parseInt(t, 10));
    expect(percents.length).toBeGreaterThan(3);
    // The order is compared with a sorted copy, since sort changes its array in place. Together
    // with the check for distinct values below, this means each percentage is higher than the one
    // before.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents[percents.length - 1]).toBe(100);

    // The next photo: the model is loaded, the overlay shows no percentage on the way.
    await grid.getByTestId('face-manage-add').click();
    await pickFromGallery(page, seeded, 'photo_one_face.jpg');
    await expect(faces).toHaveCount(2, { timeout: 30_000 });
    // The earlier read emptied the list, so this covers the second photo alone.
    expect(await overlayTexts()).toEqual([]);
  } finally {
    // Closed even when an expectation fails, so the port and the server do not outlive the test.
    server.close();
  }
});
