// 1,000 key-value puts into the document file, per second: issued together (the way a screen
// saves several records at once) and one after another (each awaited).
import { expect, it } from 'vitest';
import { LocalDbRepository } from '../src/data/local/local_db_repository.ts';

const N = 1000;

it('puts 1,000 records', async () => {
  const repo = new LocalDbRepository({ name: `kv-bench-${Date.now()}` });
  await repo.get('warm-up');
  const value = { id: 'task', status: 2, createdAt: 1_700_000_000_000, tags: ['a', 'b', 'c'], note: 'x'.repeat(200) };

  let t0 = performance.now();
  await Promise.all(Array.from({ length: N }, (_, i) => repo.put(`together_${i}`, { ...value, i }, 'bench')));
  const together = performance.now() - t0;

  t0 = performance.now();
  for (let i = 0; i < N; i++) await repo.put(`sequential_${i}`, { ...value, i }, 'bench');
  const sequential = performance.now() - t0;

  expect((await repo.keys('bench')).length).toBe(2 * N);
  await repo.drop('bench');
  repo.close();
  const perSecond = (ms: number) => (N / (ms / 1000)).toFixed(0);
  console.log(
    `KV 1,000 puts: issued together ${together.toFixed(0)} ms = ${perSecond(together)} puts/s; ` +
      `awaited one by one ${sequential.toFixed(0)} ms = ${perSecond(sequential)} puts/s`,
  );
  expect(N / (together / 1000)).toBeGreaterThan(1000);
});
