/*
 * Runs the web storage against the browser's own IndexedDB and crypto: one instance writes, a raw
 * connection inspects and alters the stores, and a second instance plays the restart.
 */
import { openDB } from 'idb';
import { afterAll, expect, it } from 'vitest';
import { WebSecureStorage } from './web_secure_storage.ts';

const DB = 'pl_secure_storage_test';

afterAll(async () => {
  indexedDB.deleteDatabase(DB);
});

it('keeps values encrypted at rest under a key that cannot be exported, and reads them after a restart', async () => {
  const a = new WebSecureStorage(DB);
  await a.write('device_id', 'secret-device-id');
  await a.write('token', 'tok');
  expect(await a.read('device_id')).toBe('secret-device-id');
  expect(await a.containsKey('token')).toBe(true);
  a.close();

  const raw = await openDB(DB);
  const entry = (await raw.get('entries', 'device_id')) as { data: ArrayBuffer };
  // The decoder replaces malformed bytes instead of throwing, so sealed data can be searched as
  // text.
  expect(new TextDecoder().decode(entry.data)).not.toContain('secret-device-id');
  const key = (await raw.get('keys', 'master')) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  // A sealed value moved under another name no longer opens.
  await raw.put('entries', entry, 'token');
  raw.close();

  const b = new WebSecureStorage(DB);
  expect(await b.read('device_id')).toBe('secret-device-id');
  // The moved entry was sealed with device_id as associated data, so opening it as token fails
  // authentication.
  await expect(b.read('token')).rejects.toMatchObject({ name: 'PlatformException' });
  // Deleting decrypts nothing, so an entry that cannot be opened can still be removed.
  await b.delete('token');
  expect(await b.read('token')).toBeUndefined();
  await b.deleteAll();
  expect(await b.read('device_id')).toBeUndefined();
  b.close();
});
