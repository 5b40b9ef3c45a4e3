/*
 * Works the mask editor on its kit page with taps, touch drags and pinches, and compares the
 * outcome with values worked out from the fixture's segments. Gestures are given in mask pixels,
 * turned into page points from the photo's box on screen and sent as touch input; the editor's
 * state is read back from a global on the page. The first test does everything on one opened page,
 * so each part starts from the history left by the part before. The second puts its own photo and
 * mask on the server, makes each fail in turn, and then taps the photo's edges.
 */
import { inflateSync } from 'node:zlib';
import { expect, type CDPSession, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import {
  FIXTURE_MASK_HEIGHT,
  FIXTURE_MASK_WIDTH,
  FIXTURE_SEGMENTS,
  rleCounts,
} from '../src/pages/kit_mask/kit_mask_fixture.ts';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/mask-editor';
const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;
const OWNER = 'mask_editor';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A copy of the editor's history and view settings. An entry with a path is a stroke of the brush
 * or eraser; a tapped segment has its place in the area order instead. Of the blends, 'source'
 * adds to the mask and 'clear' takes away.
 */
interface EditorState {
  mode: string;
  /**
   * Position of the last entry in force, counted from 0; undo and redo move it.
   */
  index: number;
  entries: { segment: number | null; blend: string; path: { x: number; y: number }[] | null }[];
  zoom: number;
  edited: boolean;
  busy: boolean;
}

async function state(page: Page): Promise<EditorState> {
  // Only plain data can come back from the page, so the fields are copied and hasAreaEdited is
  // called there. The result is a snapshot: later changes need a new call, as the polls below do.
  return page.evaluate(() => {
    type C = {
      mode: string;
      index: number;
      zoom: number;
      busy: boolean;
      history: { segmentIndex: number | null; paint: { blend: string }; path: { x: number; y: number }[] | null }[];
      hasAreaEdited(): boolean;
    };
    const c = (window as unknown as { __kitMask: C }).__kitMask;
    return {
      mode: c.mode,
      index: c.index,
      zoom: c.zoom,
      busy: c.busy,
      edited: c.hasAreaEdited(),
      entries: c.history.map((e) => ({ segment: e.segmentIndex, blend: e.paint.blend, path: e.path })),
    };
  });
}

async function openKitMask(page: Page, query = ''): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await page.goto(`/kit/mask${query}`);
  await expect(page.getByTestId('kit-mask')).toBeVisible();
}

/**
 * The box includes the current zoom and pan, so a rectangle taken before either no longer maps
 * mask pixels to the right place afterwards.
 */
async function photoRect(page: Page): Promise<Rect> {
  const box = await page.getByTestId('mask-editor').locator('img').boundingBox();
  if (!box) throw new Error('no photo');
  return box;
}

/** The page point of mask pixel (x, y)'s centre, at the viewport's current matrix. */
function pagePoint(rect: Rect, mx: number, my: number): [number, number] {
  // The added half aims at the middle of a cell, away from its borders: at two page pixels per
  // mask pixel, mask x 25 lands 51 px from the photo's left edge.
  return [
    rect.x + ((mx + 0.5) * rect.width) / FIXTURE_MASK_WIDTH,
    rect.y + ((my + 0.5) * rect.height) / FIXTURE_MASK_HEIGHT,
  ];
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
): Promise<void> {
  // A finger's id is its place in the array, so callers must keep the order between moves. An end
  // event is sent with no points, which lifts the fingers.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

async function dragTouch(cdp: CDPSession, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++)
    await touch(cdp, 'touchMove', [
      [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps],
    ]);
  await touch(cdp, 'touchEnd', []);
}

async function pinch(
  cdp: CDPSession,
  centre: [number, number],
  fromGap: number,
  toGap: number,
  steps = 8,
): Promise<void> {
  const at = (gap: number): [number, number][] => [
    [centre[0] - gap / 2, centre[1]],
    [centre[0] + gap / 2, centre[1]],
  ];
  await touch(cdp, 'touchStart', at(fromGap));
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

/** The fixture's segment index in the editor's order (smallest area first). */
function segmentOrder(): string[] {
  const area = (contains: (x: number, y: number) => boolean) => {
    let n = 0;
    for (let x = 0; x < FIXTURE_MASK_WIDTH; x++) for (let y = 0; y < FIXTURE_MASK_HEIGHT; y++) if (contains(x, y)) n++;
    return n;
  };
  return [...FIXTURE_SEGMENTS].sort((a, b) => area(a.contains) - area(b.contains)).map((s) => s.name);
}

function inside(name: string, x: number, y: number): boolean {
  return (FIXTURE_SEGMENTS.find((s) => s.name === name) as (typeof FIXTURE_SEGMENTS)[number]).contains(x, y);
}

async function tapAt(page: Page, [x, y]: [number, number]): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/**
 * Saves through the button and unpacks the file into one flag per mask pixel, row after row, so
 * pixel (x, y) is at y * width + x.
 */
async function savedFlags(page: Page): Promise<boolean[]> {
  await page.getByRole('button', { name: 'Save' }).click();
  const saved = page.getByTestId('kit-mask-saved');
  await expect(saved).toHaveCount(1);
  const file = Buffer.from((await saved.getAttribute('data-file')) ?? '', 'base64');
  expect([file[0], file[1]]).toEqual([0x78, 0x9c]);
  const bits = inflateSync(file);
  expect(bits.length).toBe(Math.ceil((FIXTURE_MASK_WIDTH * FIXTURE_MASK_HEIGHT) / 8));
  // The leftmost pixel is the highest bit of a byte: pixel 10 is in byte 1, where 0x80 >> 2 gives
  // 0x20.
  return Array.from(
    { length: FIXTURE_MASK_WIDTH * FIXTURE_MASK_HEIGHT },
    (_, i) => ((bits[i >> 3] as number) & (0x80 >> (i & 7))) !== 0,
  );
}

/**
 * Shortest distance from a point to a line of joined segments. The last point is paired with
 * itself, so a path of one point works as well; an empty path gives Infinity, which counts as far
 * away from everything.
 */
function distanceToPath(path: { x: number; y: number }[], px: number, py: number): number {
  let best = Infinity;
  for (let i = 0; i < path.length; i++) {
    const a = path[i] as { x: number; y: number };
    const b = path[Math.min(i + 1, path.length - 1)] as { x: number; y: number };
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = dx * dx + dy * dy;
    // Place of the nearest point along the segment, held between its ends. For (0,0) to (10,0) and
    // the point (13,4), 130 / 100 is cut to 1 and the distance is 5, from the end point. A segment
    // without length would divide by zero, hence the 0.
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len));
    best = Math.min(best, Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy)));
  }
  return best;
}

async function layerIsEmpty(page: Page): Promise<boolean> {
  return page.getByTestId('mask-editor-layer').evaluate((canvas: HTMLCanvasElement) => {
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    // Looks at alpha alone, the fourth byte of each pixel: opaque black has colour values of 0 and
    // would be missed by a check of the colours.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
    return true;
  });
}

test('segments are tapped on and off, painted and erased, undone, saved exactly, zoomed and panned', async ({
  page,
}) => {
  await openKitMask(page);
  await expect(page.getByTestId('mask-editor')).toBeVisible();
  const order = segmentOrder();
  const index = (name: string) => order.indexOf(name);
  await page.screenshot({ path: `${shots}/outlines.png` });
  await expectAccessible(page, 'mask editor');
  const rect = await photoRect(page);

  // Nested: the square inside the frame is the smaller, so it is the one tapped on, off and on again.
  for (let i = 0; i < 3; i++) await tapAt(page, pagePoint(rect, 25, 25));
  let s = await state(page);
  // Tapping a segment off does not remove its entry but adds a 'clear' one, so three taps make
  // three entries.
  expect(s.entries.map((e) => [e.segment, e.blend])).toEqual([
    [index('square'), 'source'],
    [index('square'), 'clear'],
    [index('square'), 'source'],
  ]);
  // Overlapping: select the frame, then tap where the ellipse overlaps it: the frame is the latest covering segment.
  await tapAt(page, pagePoint(rect, 60, 30));
  await page.screenshot({ path: `${shots}/selected.png` });
  await tapAt(page, pagePoint(rect, 120, 165));
  s = await state(page);
  expect(s.entries.slice(3).map((e) => [e.segment, e.blend])).toEqual([
    [index('frame'), 'source'],
    [index('frame'), 'clear'],
  ]);
  // The hole of the frame is not part of it: a tap there selects the disc, not the frame.
  await tapAt(page, pagePoint(rect, 75, 100));
  s = await state(page);
  expect(s.entries.at(-1)?.segment).toBe(index('disc'));
  expect(s.edited).toBe(true);
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Redo' }).click();
  s = await state(page);
  // Six entries stand at indexes 0 to 5; two undos go from 5 to 3 and one redo to 4.
  expect(s.index).toBe(4);

  // Brush over the frame's left side, erase across it.
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'Brush' }).click();
  await dragTouch(cdp, pagePoint(rect, 20, 120), pagePoint(rect, 20, 180));
  // A stroke in progress shows on the layer before it is committed.
  await touch(cdp, 'touchStart', [pagePoint(rect, 60, 120)]);
  // Sent move by move instead of through dragTouch, because the finger must still be down while
  // the busy state is read and the screenshot is taken.
  for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [pagePoint(rect, 60 + i * 8, 120 + i * 4)]);
  await expect.poll(async () => (await state(page)).busy).toBe(true);
  await page.screenshot({ path: `${shots}/stroke_in_progress.png` });
  await touch(cdp, 'touchEnd', []);
  await expect.poll(async () => (await state(page)).busy).toBe(false);
  await page.getByRole('button', { name: 'Erase' }).click();
  await dragTouch(cdp, pagePoint(rect, 5, 150), pagePoint(rect, 35, 150));
  s = await state(page);
  expect(s.entries.slice(-2).map((e) => e.path !== null)).toEqual([true, true]);
  await page.screenshot({ path: `${shots}/brush_erase.png` });

  // A clear leaves the photo as it is: nothing, not even black, over it.
  await page.getByRole('button', { name: 'Clear' }).click();
  expect((await state(page)).entries).toEqual([]);
  expect(await layerIsEmpty(page)).toBe(true);
  await page.screenshot({ path: `${shots}/cleared.png` });

  // The saved file against a reference raster: the frame (with its hole) exactly, and one stroke.
  await page.getByRole('button', { name: 'Cut everything' }).click();
  await tapAt(page, pagePoint(rect, 60, 30));
  await page.getByRole('button', { name: 'Brush' }).click();
  await dragTouch(cdp, pagePoint(rect, 75, 150), pagePoint(rect, 145, 150), 10);
  s = await state(page);
  // The reference uses the points the editor recorded, in mask pixels, not the ones sent to the
  // screen.
  const stroke = s.entries.at(-1)?.path ?? [];
  expect(stroke.length).toBeGreaterThan(2);
  const radius = 10; // stroke width 20 mask px
  const flags = await savedFlags(page);
  const wrong: string[] = [];
  for (let y = 0; y < FIXTURE_MASK_HEIGHT; y++) {
    for (let x = 0; x < FIXTURE_MASK_WIDTH; x++) {
      const got = flags[y * FIXTURE_MASK_WIDTH + x];
      const d = distanceToPath(stroke, x + 0.5, y + 0.5);
      // Pixels of the frame, and those with centres up to 9 from the stroke, must be set; beyond
      // 11 and outside the frame they must be clear. Between 9 and 11 either value passes, because
      // the exact edge depends on how the round stroke is drawn.
      if (inside('frame', x, y) || d <= radius - 1) {
        if (!got) wrong.push(`${x},${y} clear`);
      } else if (d > radius + 1 && got) wrong.push(`${x},${y} set`);
    }
  }
  expect(wrong.slice(0, 10)).toEqual([]);

  // Zoom: a pinch stops at 3.0; the next one-finger gesture pans (its scale differs from the last one); the one after paints.
  const entries = (await state(page)).entries.length;
  const centre = pagePoint(rect, 75, 100);
  // Asks for ten times the size (400 / 40), well beyond the limit.
  await pinch(cdp, centre, 40, 400);
  await expect.poll(async () => (await state(page)).zoom).toBe(3);
  await page.screenshot({ path: `${shots}/zoom3.png` });
  const before = await page.getByTestId('mask-editor-scene').evaluate((el) => el.style.transform);
  await dragTouch(cdp, [centre[0], centre[1]], [centre[0] + 40, centre[1] + 20]);
  expect((await state(page)).entries.length).toBe(entries);
  expect(await page.getByTestId('mask-editor-scene').evaluate((el) => el.style.transform)).not.toBe(before);
  await dragTouch(cdp, [centre[0] - 30, centre[1]], [centre[0] + 30, centre[1]]);
  expect((await state(page)).entries.length).toBe(entries + 1);
  // In click mode a one-finger drag pans.
  await page.getByRole('button', { name: 'Cut everything' }).click();
  const panned = await page.getByTestId('mask-editor-scene').evaluate((el) => el.style.transform);
  await dragTouch(cdp, [centre[0], centre[1]], [centre[0] - 50, centre[1] - 30]);
  expect((await state(page)).entries.length).toBe(entries + 1);
  expect(await page.getByTestId('mask-editor-scene').evaluate((el) => el.style.transform)).not.toBe(panned);
});

async function putCdn(key: string, bytes: Buffer): Promise<string> {
  const res = await fetch(`${apiBase}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, base64: bytes.toString('base64') }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

async function setFaults(faults: object): Promise<void> {
  await fetch(`${apiBase}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

// Also runs after a failed test, when photo errors could still be waiting.
test.afterEach(async () => {
  await setFaults({});
});

test('a failed mask and a failed photo show the error view; the retry loads what is missing; edges of the photo', async ({
  page,
}) => {
  // One segment over the whole picture, so that every cell of the photo can be tapped.
  const full = JSON.stringify([
    {
      size: [FIXTURE_MASK_HEIGHT, FIXTURE_MASK_WIDTH],
      counts: rleCounts(FIXTURE_MASK_WIDTH, FIXTURE_MASK_HEIGHT, () => true),
    },
  ]);
  // New paths for each run, so that files kept from an earlier one cannot stand in for a request
  // counted here.
  const run = Date.now();
  const maskUrl = await putCdn(`mask-kit/${run}/full.json`, Buffer.from(full));
  const png = await page.evaluate(async () => {
    const c = new OffscreenCanvas(300, 400);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#4a7a5a';
    g.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const photoUrl = await putCdn(`mask-kit/${run}/photo.png`, Buffer.from(png, 'base64'));
  const maskPath = new URL(maskUrl).pathname;
  const photoPath = new URL(photoUrl).pathname;
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));

  // One failure only, so the retry gets the mask.
  await setFaults({ statuses: [{ path: maskPath, method: 'GET', status: 503, count: 1 }] });
  await openKitMask(page, `?photo=${encodeURIComponent(photoUrl)}&mask=${encodeURIComponent(maskUrl)}`);
  const error = page.getByTestId('mask-editor-error');
  await expect(error).toContainText('Request mask failed, http code:503');
  await page.screenshot({ path: `${shots}/mask_error.png` });
  // Set before the retry: this time the mask loads and the photo fails. The high count covers
  // repeated tries for the photo.
  await setFaults({ statuses: [{ path: photoPath, method: 'GET', status: 500, count: 20 }] });
  await error.getByRole('button').click();
  await expect(page.getByTestId('mask-editor-error')).toBeVisible();
  const maskRequests = requests.filter((p) => p === maskPath).length;
  expect(maskRequests).toBe(2);
  await setFaults({});
  await page.getByTestId('mask-editor-error').getByRole('button').click();
  await expect(page.getByTestId('mask-editor')).toBeVisible();
  // The segments were loaded before the photo failed: the retry did not fetch them again.
  expect(requests.filter((p) => p === maskPath).length).toBe(maskRequests);

  // Left and top edges are inside, right and bottom outside.
  const rect = await photoRect(page);
  // x + width is the first position past the last column, and y + height the first past the last
  // row, so these taps must add no entry.
  for (const [x, y] of [
    [rect.x + rect.width, rect.y + 10],
    [rect.x + 10, rect.y + rect.height],
  ] as [number, number][])
    await tapAt(page, [x, y]);
  expect((await state(page)).entries).toEqual([]);
  // The corner itself belongs to cell (0, 0), which the full segment covers.
  await tapAt(page, [rect.x, rect.y]);
  expect((await state(page)).entries.length).toBe(1);
  await page.screenshot({ path: `${shots}/edge_tap.png` });
});
