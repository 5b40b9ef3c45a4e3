import { describe, expect, it, vi } from 'vitest';
import { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { EmptyMaterialBean } from '../../bean/faceswap/empty_material_bean.ts';
import type { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { FakeTaskClock, flushAsync } from '../../model/task/testing/fake_task_clock.ts';
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import type { MaterialDetailDeps } from './material_detail_deps.ts';
import {
  analysisStartProgress,
  detailProgress,
  isAddFaceGuideDue,
  isEmailReminderDue,
  materialFromArgs,
} from './material_detail_rules.ts';
import { MaterialDetailStore } from './material_detail_store.ts';

/**
 * Months count from zero here, so this is noon UTC on 1 June 2026. The fake now() and the creation
 * time of the private fixture both use it, which keeps the elapsed time at exactly 10 s.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * The face ids follow the index, m1_0, m1_1 and so on, and the tests use them as keys when
 * choosing faces. The default of one face matters, because a last-used face is filled in for a
 * single-face material.
 */
const publicMaterial = (faces = 1) =>
  PublicMaterialBean.fromJson({
    id: 'm1',
    materialType: 2,
    fileUrl: 'https://cdn/m1.jpg',
    author: { id: 'a', nickname: 'Studio' },
    cover: { url: 'https://cdn/m1c.jpg', width: 10, height: 10 },
    faces: Array.from({ length: faces }, (_, i) => ({ id: `m1_${i}`, fileUrl: `https://cdn/f${i}.jpg` })),
  });

/**
 * Created 10 s before NOW and without a duration, so its analysis starts from 10 of the default 15
 * seconds. A status name outside the table becomes 4. The extra fields are spread last and so
 * replace the defaults, as the poll test does with fileUrl.
 */
const privateMaterial = (status: MaterialStatus, extra: Record<string, unknown> = {}) =>
  PrivateMaterialBean.fromJson({
    id: 'p1',
    materialType: 0,
    fileUrl: 'https://cdn/p1.mp4?Expires=9999999999',
    created: new Date(NOW - 10_000).toISOString(),
    status: { analyzing: 0, auditNotPassed: 1, available: 3 }[status as string] ?? 4,
    faces: [{ id: 'p1_0', fileUrl: 'https://cdn/pf.jpg' }],
    ...extra,
  });

/**
 * Overrides replace the default spies, but clock comes after them, so the clock a test advances is
 * the one the store was given.
 */
function deps(overrides: Partial<MaterialDetailDeps> = {}): MaterialDetailDeps & { clock: FakeTaskClock } {
  const clock = new FakeTaskClock();
  return {
    getPublicDetails: vi.fn(async () => publicMaterial()),
    getPrivateDetails: vi.fn(async () => privateMaterial('analyzing')),
    isFavorite: vi.fn(async () => true),
    changeFavorite: vi.fn(async () => undefined),
    updateUploaded: vi.fn(async () => undefined),
    pendingUpload: vi.fn(async () => undefined),
    updateUploadedExpiredUrl: vi.fn(),
    swapped: vi.fn(async () => undefined),
    // With no last face, nothing is filled in beforehand, and a test that needs a chosen face has
    // to set it or override this.
    lastFace: () => null,
    setLastFace: vi.fn(async () => undefined),
    updateLastSwappedFace: vi.fn(async () => undefined),
    createTask: vi.fn(async () => 'task-1'),
    materialStartTask: vi.fn(),
    recordError: vi.fn(),
    // In these tests a URL counts as valid as long as it contains "Expires=", which the private
    // fixture's URL does and a replacement such as new.mp4 does not.
    isFileUrlExpired: (url) => !url.includes('Expires='),
    now: () => NOW,
    ...overrides,
    clock,
  };
}

describe('material details rules', () => {
  // Rows are age in ms, duration in seconds and expected start. An age equal to the duration
  // already gives 0, as does a creation time 5 s in the future. A missing duration means 15 s, so
  // 10 s gives about 66.7, and 14 of 15 s would be 93.3 but is capped at 90.
  it.each([
    [40_000, 30, 0],
    [30_000, 30, 0],
    [10_000, undefined, (10 / 15) * 100],
    [-5_000, undefined, 0],
    [14_000, 15, 90],
  ])('analysis created %d ms ago (duration %s) starts at %d', (ago, duration, start) => {
    expect(analysisStartProgress(NOW - ago, NOW, duration)).toBeCloseTo(start);
  });

  // The last three rows each break one of the conditions. Null and false both count as "no swap
  // started yet", since the rule compares with exactly true.
  it.each([
    [0, 0, null, true],
    [0, 0, false, true],
    [1, 0, null, false],
    [0, 1, null, false],
    [0, 0, true, false],
  ])(
    'add-face guide with %d faces chosen, %d creations listed, has_vantle_face %s: due %s',
    (chosen, creations, hasVantleFace, due) => {
      expect(isAddFaceGuideDue(chosen, creations, hasVantleFace)).toBe(due);
    },
  );

  // An upload at 50 shows trunc(0.1 × 50) = 5. Analysis at 45 after an upload shows trunc(10 +
  // 40.5) = 50, while without an upload it shows 45 unscaled. An available material shows nothing,
  // even with both values at 100.
  it.each([
    [UploadMaterialStatus.uploading, 50, undefined, true, 5],
    [UploadMaterialStatus.analyzing, 100, 45, true, 50],
    [UploadMaterialStatus.analyzing, undefined, 45, false, 45],
    [UploadMaterialStatus.analyzing, undefined, undefined, false, undefined],
    [UploadMaterialStatus.available, 100, 100, true, undefined],
  ])('%s with upload %s and analysis %s (upload on page %s) shows %s', (status, up, an, has, shown) => {
    expect(detailProgress(status, up, an, has)).toBe(shown);
  });

  // The comparison is case-sensitive: "PRIVATE" and a missing value both fall back to public.
  it.each([
    ['private', 'private'],
    ['PRIVATE', 'public'],
    [undefined, 'public'],
  ])('a link with visible=%s opens the material as %s', (visible, expected) => {
    expect(materialFromArgs({ id: '7', visible })?.visibleType).toBe(expected);
  });

  // toBe compares identity, so the handed material must come back as the same object and not as a
  // copy. An id that doesn't match it wins and yields a placeholder.
  it('takes the handed material when it is the one of the id, else a placeholder of the id', () => {
    const m = publicMaterial();
    expect(materialFromArgs({ id: 'm1', material: m })).toBe(m);
    expect(materialFromArgs({ material: m })).toBe(m);
    expect(materialFromArgs({ id: 'other', material: m })).toBeInstanceOf(EmptyMaterialBean);
    expect(materialFromArgs({})).toBeUndefined();
  });

  // The dates are built from local parts, so the day borders fall the same in whatever time zone
  // the tests run. One minute past midnight is still today, while 23:59 on 31 May is only about
  // nine hours earlier and yet another day.
  it('shows the e-mail reminder once per local day', () => {
    const today = new Date(2026, 5, 1, 9).getTime();
    expect(isEmailReminderDue(null, today)).toBe(true);
    expect(isEmailReminderDue(new Date(2026, 5, 1, 0, 1).getTime(), today)).toBe(false);
    expect(isEmailReminderDue(new Date(2026, 4, 31, 23, 59).getTime(), today)).toBe(true);
  });
});

describe('MaterialDetailStore', () => {
  // The placeholder carries just the id and visibility, so the nickname "Studio" proves that the
  // details were fetched. The favourite state comes from the isFavorite spy, which answers true.
  it('a public material from its id becomes available with its favourite state and the last face on its only face', async () => {
    const last = new FaceBean('face9', 'https://cdn/me.jpg');
    const d = deps({ lastFace: () => last });
    const store = new MaterialDetailStore(d);
    await store.init(undefined, new EmptyMaterialBean('m1', 'public'));
    await flushAsync();
    expect(store.status).toBe(UploadMaterialStatus.available);
    const available = store.availableStore;
    expect(available?.author?.nickname).toBe('Studio');
    expect(available?.isFavorite).toBe(true);
    expect([...(available?.targetFaces.entries() ?? [])]).toEqual([['m1_0', last]]);
  });

  // A last face is on offer here, yet none of the three faces receives it. Choosing m1_1 alone is
  // enough for hasChosenFace, and the task's map must leave the two other faces out.
  it('a material with three faces is never pre-filled; one chosen face is enough, and the task carries that pair alone', async () => {
    const d = deps({
      lastFace: () => new FaceBean('face9', 'u'),
      getPublicDetails: vi.fn(async () => publicMaterial(3)),
    });
    const store = new MaterialDetailStore(d);
    await store.init(undefined, new EmptyMaterialBean('m1', 'public'));
    const available = store.availableStore;
    expect([available?.targetFaces.size, available?.hasChosenFace]).toEqual([0, false]);
    const face = new FaceBean('b', 'u');
    available?.setTargetFace('m1_1', face);
    expect(available?.hasChosenFace).toBe(true);
    await available?.startVantle(null, false);
    expect(d.createTask).toHaveBeenCalledWith(false, 'm1', null, new Map([['m1_1', face]]));
  });

  it('a private material that failed its audit is analyzeFailed at once, with no poll', async () => {
    const d = deps();
    const store = new MaterialDetailStore(d);
    await store.init(undefined, privateMaterial('auditNotPassed'));
    // Five seconds is well past the first poll at 2 s, so the absence of a server call shows that
    // no poll was running.
    await d.clock.advance(5000);
    expect(store.status).toBe(UploadMaterialStatus.analyzeFailed);
    expect(d.getPrivateDetails).not.toHaveBeenCalled();
    expect(d.updateUploaded).not.toHaveBeenCalled();
  });

  it('an analysing material is polled after 2 s then every second until available', async () => {
    // The second answer carries a different URL on purpose: the last assertion needs it to show
    // that the material's own URL survives the merge.
    const answers = [privateMaterial('analyzing'), privateMaterial('available', { fileUrl: 'https://cdn/new.mp4' })];
    const d = deps({ getPrivateDetails: vi.fn(async () => answers.shift() ?? privateMaterial('available')) });
    const store = new MaterialDetailStore(d);
    await store.init(undefined, privateMaterial('analyzing'));
    expect(store.status).toBe(UploadMaterialStatus.analyzing);
    // 10 of 15 s is 66.7, cut to 66. No upload is attached, so the value isn't squeezed into the
    // 10–100 range.
    expect(store.progress).toBeCloseTo(66, 0);
    await d.clock.advance(2000);
    expect(d.getPrivateDetails).toHaveBeenCalledTimes(1);
    await d.clock.advance(1000);
    expect(d.getPrivateDetails).toHaveBeenCalledTimes(2);
    // init resolved long before this point. The change to available arrives through the poll's
    // callback, which is why the clock has to move before the status is read.
    await d.clock.advance(2000);
    expect(store.status).toBe(UploadMaterialStatus.available);
    expect(d.updateUploaded).toHaveBeenCalledWith('p1', expect.anything());
    // The material keeps its own (still valid) URL.
    expect(store.availableStore?.fileUrl).toBe('https://cdn/p1.mp4?Expires=9999999999');
  });

  // Had the first init's poll survived the second, two calls would be counted at the 2 s mark.
  it('a repeated init stops the earlier poll and upload listener', async () => {
    const d = deps();
    const store = new MaterialDetailStore(d);
    await store.init(undefined, privateMaterial('analyzing'));
    await store.init(undefined, privateMaterial('analyzing'));
    await d.clock.advance(2000);
    expect(d.getPrivateDetails).toHaveBeenCalledTimes(1);
    store.dispose();
    await d.clock.advance(5000);
    expect(d.getPrivateDetails).toHaveBeenCalledTimes(1);

    // The array stands for the upload's listener list, so its length shows whether a repeated init
    // removed the earlier listener, and a test can fire the entry by hand.
    const listeners: (() => void)[] = [];
    const upload = {
      record: { materialType: 'video' },
      progress: 50,
      status: UploadStatus.uploading,
      filePath: '/m/x/origin.mp4',
      addCompletedListener: (l: () => void) => listeners.push(l),
      removeCompletedListener: (l: () => void) => listeners.splice(listeners.indexOf(l), 1),
      uploadAsync: vi.fn(async () => undefined),
    } as unknown as UploadMaterialStore;
    const withUpload = new MaterialDetailStore(d);
    await withUpload.init(upload, undefined);
    expect(withUpload.progress).toBe(5);
    await withUpload.init(upload, undefined);
    expect(listeners).toHaveLength(1);
    // The store reads the upload's status when the listener fires, so the status must change
    // first. Anything but a finished upload ends in uploadFailed.
    (upload as { status: UploadStatus }).status = UploadStatus.networkError;
    listeners[0]?.();
    expect(withUpload.status).toBe(UploadMaterialStatus.uploadFailed);
  });

  it('opened by the local id of a pending upload it follows that upload, and is named by the server id once uploaded', async () => {
    const listeners: (() => void)[] = [];
    const upload = {
      id: 'local-1',
      record: { materialType: 'video' },
      progress: 0,
      status: UploadStatus.networkError,
      uploaded: undefined as PrivateMaterialBean | undefined,
      addCompletedListener: (l: () => void) => listeners.push(l),
      removeCompletedListener: (l: () => void) => listeners.splice(listeners.indexOf(l), 1),
      uploadAsync: vi.fn(async () => undefined),
    };
    // Only local-1 has a pending upload. The placeholder must be private for the lookup to happen
    // at all, since init doesn't ask for pending uploads of public ones.
    const d = deps({
      pendingUpload: vi.fn(async (id: string) =>
        id === 'local-1' ? (upload as unknown as UploadMaterialStore) : undefined,
      ),
    });
    const store = new MaterialDetailStore(d);
    await store.init(undefined, new EmptyMaterialBean('local-1', 'private'));
    // The fake upload starts in networkError, yet the page shows uploading: init sets that status
    // itself and calls uploadAsync once to get the upload going.
    expect([store.status, store.locationId, upload.uploadAsync.mock.calls.length]).toEqual([
      UploadMaterialStatus.uploading,
      'local-1',
      1,
    ]);
    expect(d.getPrivateDetails).not.toHaveBeenCalled();
    // The object the store already holds is changed in place, and the listener call then makes the
    // store read the finished state and the server's material from it.
    Object.assign(upload, { status: UploadStatus.uploaded, uploaded: privateMaterial('analyzing') });
    listeners[0]?.();
    await flushAsync();
    expect([store.status, store.locationId]).toEqual([UploadMaterialStatus.analyzing, 'p1']);
    // The material is analysing by now, so disposing ends the poll that the completed upload
    // started.
    store.dispose();
  });

  // Two faces rule out the single-face pre-fill and lastFace is null, so the pair found after the
  // second init can only have been carried over from the first.
  it('a reload of the same material (retry, log-in) keeps the faces already chosen', async () => {
    const d = deps({ getPublicDetails: vi.fn(async () => publicMaterial(2)) });
    const store = new MaterialDetailStore(d);
    await store.init(undefined, new EmptyMaterialBean('m1', 'public'));
    const face = new FaceBean('a', 'u');
    store.availableStore?.setTargetFace('m1_1', face);
    await store.init(undefined, new EmptyMaterialBean('m1', 'public'));
    expect([...(store.availableStore?.targetFaces.entries() ?? [])]).toEqual([['m1_1', face]]);
  });

  // The failure shows up twice: in the promise that init returns, and in initFuture, from which
  // the page draws its error view.
  it('neither material nor upload fails the init', async () => {
    const store = new MaterialDetailStore(deps());
    await expect(store.init(undefined, undefined)).rejects.toThrow('All args is null!');
    expect(store.initFuture?.state).toBe('rejected');
  });
});

describe('AvailableMaterialStore.startVantle', () => {
  // getPublicDetails is replaced here whatever the caller passed, so the faces argument decides
  // the number of faces. The other spies are copied by reference, so assertions on d still see the
  // store's calls.
  async function ready(d: MaterialDetailDeps, faces = 1) {
    const store = new MaterialDetailStore({ ...d, getPublicDetails: vi.fn(async () => publicMaterial(faces)) });
    await store.init(undefined, new EmptyMaterialBean('m1', 'public'));
    return store.availableStore as NonNullable<typeof store.availableStore>;
  }

  // The faces are chosen in reverse of the material's own order, and the id list ['a', 'demo_1']
  // shows that the choosing order is kept.
  it('sends the pairs in the order chosen, remembers one own face, marks the faces swapped, logs the start', async () => {
    const d = deps();
    const available = await ready(d, 2);
    const a = new FaceBean('a', 'u');
    available.setTargetFace('m1_1', a);
    available.setTargetFace('m1_0', new DemoFaceBean('demo_1', 'u'));
    const task = await available.startVantle(2, true);
    expect(d.createTask).toHaveBeenCalledWith(
      true,
      'm1',
      2,
      new Map([
        ['m1_1', a],
        ['m1_0', expect.any(DemoFaceBean)],
      ]),
    );
    // With two pairs there is no single last face to remember, even though one of them is an own
    // face.
    expect(d.setLastFace).not.toHaveBeenCalled();
    expect(d.updateLastSwappedFace).toHaveBeenCalledWith(['a', 'demo_1']);
    expect(d.swapped).toHaveBeenCalledWith('m1', 'photo');
    expect(d.materialStartTask).toHaveBeenCalledWith('m1', 'photo', 'public');
    expect(task.toJson()).toMatchObject({ id: 'task-1', taskType: 3, fileType: 2, status: 0, faceShiftResult: 0 });
  });

  it('a single demo face is not remembered; a single own face is', async () => {
    const d = deps();
    const available = await ready(d);
    available.setTargetFace('m1_0', new DemoFaceBean('demo_1', 'u'));
    await available.startVantle(null, false);
    expect(d.setLastFace).not.toHaveBeenCalled();
    const own = new FaceBean('own', 'u');
    // The same key is set again, so the own face replaces the demo one and the second start
    // carries a single pair as well.
    available.setTargetFace('m1_0', own);
    await available.startVantle(null, false);
    expect(d.setLastFace).toHaveBeenCalledWith(own);
  });

  it('code 112 forgets the chosen faces and the last face, then passes the error on', async () => {
    const refusal = new NotSuccessException(112, 'Face gone');
    const d = deps({ createTask: vi.fn(async () => Promise.reject(refusal)) });
    const available = await ready(d);
    available.setTargetFace('m1_0', new FaceBean('own', 'u'));
    // toBe demands the very same error object, so a caller can still read its code and message.
    await expect(available.startVantle(null, false)).rejects.toBe(refusal);
    expect(available.targetFaces.size).toBe(0);
    // The last face is cleared along with the choices; otherwise the next single-face material
    // would be filled in with the refused face.
    expect(d.setLastFace).toHaveBeenLastCalledWith(null);
  });

  // Remembering faces is a side task: its rejection goes to recordError, while the start still
  // resolves with the created task.
  it('goes on when remembering the faces fails', async () => {
    const d = deps({ updateLastSwappedFace: vi.fn(async () => Promise.reject(new Error('db closed'))) });
    const available = await ready(d);
    available.setTargetFace('m1_0', new FaceBean('own', 'u'));
    await expect(available.startVantle(null, false)).resolves.toBeDefined();
    expect(d.recordError).toHaveBeenCalled();
  });
});
