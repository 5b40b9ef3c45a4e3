/*
 * Writes through the app's own key-value repository and face database inside a live page, reloads
 * that page, then reads everything back through new instances opened under the same names. The
 * reload discards all in-page JavaScript state, so the values compared at the end must have come
 * from browser storage. Both halves run inside the page, and their final result crosses back to
 * the test as plain data.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';

// The app's own modules, loaded into the running page by the development server.
const KV = '/src/data/local/local_db_repository.ts';
const FACES = '/src/data/db/pl_database.ts';
const PATHS = '/src/core/path/path_manager.ts';

test('the key-value file and the face database keep what was written across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The callback is serialised and run in the browser, so it cannot close over this module's
  // constants; the paths go in as an argument, and the second evaluate has to import the modules
  // again.
  await page.evaluate(
    async ({ KV, FACES, PATHS }) => {
      const { LocalDbRepository } = (await import(
        /* @vite-ignore */ KV
      )) as typeof import('../src/data/local/local_db_repository.ts');
      const { PlDatabase } = (await import(/* @vite-ignore */ FACES)) as typeof import('../src/data/db/pl_database.ts');
      const { PathManager } = (await import(
        /* @vite-ignore */ PATHS
      )) as typeof import('../src/core/path/path_manager.ts');
      const kv = new LocalDbRepository({ name: 'e2e_reload.db' });
      // issued together and not awaited one by one: the last write of a key wins
      const writes = [kv.put('search_history_keywords', ['first']), kv.put('shown_upload_guide_tip', true, 'guide')];
      // The puts start in order 0 to 99 without waiting for each other, so the value left for the
      // counter must be 99.
      for (let i = 0; i < 100; i++) writes.push(kv.put('counter', i, 'e2e'));
      writes.push(kv.put('search_history_keywords', ['cats', 'dogs']));
      await Promise.all(writes);
      await PathManager.init();
      const db = await PlDatabase._init('e2e_user');
      await db.facesDao.insertAll([{ id: 'f1', fileUrl: 'https://cdn/f1.jpg' }]);
      // Closed before the reload, so the second half opens the database afresh.
      await db.close();
    },
    { KV, FACES, PATHS },
  );

  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty();
  const after = await page.evaluate(
    async ({ KV, FACES, PATHS }) => {
      const { LocalDbRepository } = (await import(
        /* @vite-ignore */ KV
      )) as typeof import('../src/data/local/local_db_repository.ts');
      const { PlDatabase } = (await import(/* @vite-ignore */ FACES)) as typeof import('../src/data/db/pl_database.ts');
      const { PathManager } = (await import(
        /* @vite-ignore */ PATHS
      )) as typeof import('../src/core/path/path_manager.ts');
      // The file name here and the user name below must match the first half, or the reads would
      // look in a different store.
      const kv = new LocalDbRepository({ name: 'e2e_reload.db' });
      await PathManager.init();
      const db = await PlDatabase._init('e2e_user');
      // Reduced to ids, so the comparison does not depend on the other columns of a row.
      const faces = (await db.facesDao.queryAll()).map((f) => f.id);
      await db.close();
      return {
        history: await kv.get('search_history_keywords'),
        tip: await kv.get('shown_upload_guide_tip', 'guide'),
        counter: await kv.get('counter', 'e2e'),
        faces,
      };
    },
    { KV, FACES, PATHS },
  );
  expect(after).toEqual({ history: ['cats', 'dogs'], tip: true, counter: 99, faces: ['f1'] });
});
