// Key-value puts into the document file per second: issued together (the way a screen saves several
// records at once) and one after another (each awaited until it has committed), in rounds of 1,000,
// beside a bare IndexedDB loop of the same records, one transaction per put awaited the same way.
// Both write at the default durability into a profile on the disk; the two loops alternate in
// blocks of 100, each first every other block, so that load from elsewhere reaches both alike.
import { expect, it } from 'vitest';
import { LocalDbRepository } from '../src/data/local/local_db_repository.ts';
import { median, spread } from './run_spread.ts';

const N = 1000;
const BLOCK = 100;
const ROUNDS = 5;
const GOAL_PER_SECOND = 1000;
const value = { id: 'task', status: 2, createdAt: 1_700_000_000_000, tags: ['a', 'b', 'c'], note: 'x'.repeat(200) };

/** One plain transaction per put, committed at once and awaited until complete: what the browser itself manages. */
function barePut(db: IDBDatabase, key: string, i: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction('r', 'readwrite', { durability: 'default' });
    tx.objectStore('r').put({ store: 'bare', key, value: { ...value, i } });
    tx.commit();
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('put failed'));
  });
}

function openBare(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('r', { keyPath: ['store', 'key'] });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

it('puts records issued together and awaited one by one at 1,000/s or more', async () => {
  const name = `kv-bench-${Date.now()}`;
  // Writes issued together go to a file of their own, so that the one-by-one file and the bare one
  // hold the same records and neither pays for the other's large transactions.
  const batchRepo = new LocalDbRepository({ name: `${name}-together` });
  const repo = new LocalDbRepository({ name });
  const bare = await openBare(`${name}-bare`);
  await batchRepo.get('warm-up');
  await repo.get('warm-up');
  const together: number[] = [];
  const sequential: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: N }, (_, i) => batchRepo.put(`together_${round}_${i}`, { ...value, i }, 'bench')),
    );
    together.push(N / ((performance.now() - t0) / 1000));
    let oursMs = 0;
    let bareMs = 0;
    for (let from = 0; from < N; from += BLOCK) {
      const ours = async () => {
        const t = performance.now();
        for (let i = from; i < from + BLOCK; i++) await repo.put(`sequential_${round}_${i}`, { ...value, i }, 'bench');
        oursMs += performance.now() - t;
      };
      const plain = async () => {
        const t = performance.now();
        for (let i = from; i < from + BLOCK; i++) await barePut(bare, `bare_${round}_${i}`, i);
        bareMs += performance.now() - t;
      };
      // each goes first every other block
      for (const run of (from / BLOCK) % 2 === 0 ? [ours, plain] : [plain, ours]) await run();
    }
    sequential.push(N / (oursMs / 1000));
    reference.push(N / (bareMs / 1000));
  }

  expect((await batchRepo.keys('bench')).length).toBe(N * ROUNDS);
  expect((await repo.keys('bench')).length).toBe(N * ROUNDS);
  await batchRepo.drop('bench');
  await repo.drop('bench');
  batchRepo.close();
  repo.close();
  bare.close();
  console.log(
    `KV puts/s: issued together ${spread(together, 0)} (goal ≥ ${GOAL_PER_SECOND}); awaited one by one ${spread(sequential, 0)} (goal ≥ ${GOAL_PER_SECOND}); ` +
      `bare IndexedDB, one transaction each ${spread(reference, 0)}; one by one as a ratio to bare ${spread(sequential.map((s, i) => s / (reference[i] ?? NaN)))}`,
  );
  expect(median(together)).toBeGreaterThanOrEqual(GOAL_PER_SECOND);
  expect(median(sequential)).toBeGreaterThanOrEqual(GOAL_PER_SECOND);
});
