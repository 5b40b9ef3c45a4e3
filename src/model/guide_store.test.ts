/*
 * Runs GuideStore over an in-memory key-value file and checks what its flags read as and which of
 * its calls reach the file. The fake keeps the rows and a separate log of writes, so a test can
 * tell a repeated call that was skipped from one that stored the same value again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../data/local/json_value.ts';
import { GUIDE_STORE, GuideStore } from './guide_store.ts';

function fakeDb() {
  const rows = new Map<string, JsonValue>();
  const writes: string[] = [];
  return {
    rows,
    writes,
    // A missing row reads as null, which `init` turns into false or undefined and the dialog
    // checks turn into false.
    get: async (key: string, store?: string) => rows.get(`${store}/${key}`) ?? null,
    put: async (key: string, value: JsonValue, store?: string) => {
      // Logged before anything is awaited, so a test of the setters that do not wait can look at
      // `writes` at once.
      writes.push(`${key}=${String(value)}`);
      rows.set(`${store}/${key}`, value);
    },
  };
}

describe('GuideStore', () => {
  it('reads absent flags as false and runs the after-init action', async () => {
    const db = fakeDb();
    const store = new GuideStore(db);
    let ran = false;
    // Installed before `init`, which calls it after reading the flags and before setting
    // `initialized`.
    store.afterInit = () => (ran = true);
    await store.init();
    expect(store.hasShownHomeMaterialCoverGuide).toBe(false);
    expect(store.uploadGuideTipState).toBeUndefined();
    expect(await store.isShownEraseGuideDialog()).toBe(false);
    expect(await store.isShownBrushGuideDialog()).toBe(false);
    expect(await store.isShownCutEveryThingGuideDialog()).toBe(false);
    expect([ran, store.initialized]).toEqual([true, true]);
  });

  it('writes the upload tip state once per change and runs the tip-done action once', () => {
    const db = fakeDb();
    const store = new GuideStore(db);
    let done = 0;
    store.onTipDone = () => done++;
    // The state starts as undefined, so false counts as a change and is written; the second false
    // returns early.
    store.setUploadGuideShown(false);
    store.setUploadGuideShown(false);
    store.setUploadGuideShown(true);
    store.setUploadGuideShown(true);
    expect(db.writes).toEqual(['shown_upload_guide_tip=false', 'shown_upload_guide_tip=true']);
    expect(done).toBe(1);
    expect(store.onTipDone).toBeUndefined();
  });

  it('marks the cover guide shown once', async () => {
    const db = fakeDb();
    const store = new GuideStore(db);
    store.setHomeMaterialCoverGuideShown();
    store.setHomeMaterialCoverGuideShown();
    expect(db.writes).toEqual(['shown_home_material_cover_guide=true']);
    // Unlike the cover setter this one returns the put's promise, so the row is there after the
    // await.
    await store.setEraseGuideDialogShown();
    expect(db.rows.get(`${GUIDE_STORE}/shown_erase_guide_dialog`)).toBe(true);
  });
});
