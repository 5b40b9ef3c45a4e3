// Key-value puts into the document file per second: issued together (the way a screen saves several
// records at once) and one after another (each awaited until it has committed), in rounds of 1,000,
// beside a bare IndexedDB loop of one transaction per put awaited the same way.
import { expect, it } from 'vitest';
import { LocalDbRepository } from '../src/data/local/local_db_repository.ts';
import { median, spread } from './run_spread.ts';

const N = 1000;
const ROUNDS = 5;
const GOAL_PER_SECOND = 1000;
const value = { id: 'task', status: 2, createdAt: 1_700_000_000_000, tags: ['a', 'b', 'c'], note: 'x'.repeat(200) };

/** One plain transaction per put, awaited until complete: what the browser itself manages. */
async function barePutsPerSecond(db: IDBDatabase, round: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < N; i++) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('r', 'readwrite', { durability: 'relaxed' });
      tx.objectStore('r').put({ k: `bare_${round}_${i}`, v: { ...value, i } });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('put failed'));
    });
  }
  return N / ((performance.now() - t0) / 1000);
}

function openBare(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('r', { keyPath: 'k' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

it('puts records issued together and awaited one by one at 1,000/s or more', async () => {
  const name = `kv-bench-${Date.now()}`;
  const repo = new LocalDbRepository({ name });
  const bare = await openBare(`${name}-bare`);
  await repo.get('warm-up');
  const together: number[] = [];
  const sequential: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    await Promise.all(
      Array.from({ length: N }, (_, i) => repo.put(`together_${round}_${i}`, { ...value, i }, 'bench')),
    );
    together.push(N / ((performance.now() - t0) / 1000));
    t0 = performance.now();
    for (let i = 0; i < N; i++) await repo.put(`sequential_${round}_${i}`, { ...value, i }, 'bench');
    sequential.push(N / ((performance.now() - t0) / 1000));
    reference.push(await barePutsPerSecond(bare, round));
  }

  expect((await repo.keys('bench')).length).toBe(2 * N * ROUNDS);
  await repo.drop('bench');
  repo.close();
  bare.close();
  console.log(
    `KV puts/s: issued together ${spread(together, 0)} (goal ≥ ${GOAL_PER_SECOND}); awaited one by one ${spread(sequential, 0)} (goal ≥ ${GOAL_PER_SECOND}); ` +
      `bare IndexedDB, one transaction each ${spread(reference, 0)}; one by one as a ratio to bare ${spread(sequential.map((s, i) => s / (reference[i] ?? NaN)))}`,
  );
  expect(median(together)).toBeGreaterThanOrEqual(GOAL_PER_SECOND);
  expect(median(sequential)).toBeGreaterThanOrEqual(GOAL_PER_SECOND);
});
