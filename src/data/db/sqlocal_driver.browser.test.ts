/*
 * Opening starts a worker that takes the whole file pool, not one file, so a second open must
 * reject, even for another path, until the first connection closes.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { sqlocalDriver } from './sqlocal_driver.ts';

it('fails to open a database whose file pool another worker holds, instead of keeping it in memory', async () => {
  const first = await sqlocalDriver.open('/Cache/pl_pool_a.db');
  await sql`CREATE TABLE IF NOT EXISTS t (x INTEGER)`.execute(first.db);
  // a second tab (or a worker that was not closed) holds the pool's files
  await expect(sqlocalDriver.open('/Cache/pl_pool_b.db')).rejects.toThrow(/cannot be kept on this device/);
  await first.close();
  const second = await sqlocalDriver.open('/Cache/pl_pool_b.db');
  await expect(sql`SELECT 1 AS one`.execute(second.db)).resolves.toMatchObject({ rows: [{ one: 1 }] });
  await second.close();
  // Deleting starts a worker of its own over the same pool, hence after both closes.
  await sqlocalDriver.deleteFile('/Cache/pl_pool_a.db');
  await sqlocalDriver.deleteFile('/Cache/pl_pool_b.db');
});
