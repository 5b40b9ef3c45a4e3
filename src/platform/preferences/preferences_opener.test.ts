/*
 * Checks the opener's whole life with one backend: reading too early, a failed load, then a load
 * shared by concurrent and later callers.
 */
import { expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './memory_preferences_backend.ts';
import { PreferencesOpener } from './preferences_opener.ts';

it('loads once for every caller, tries again after a failed load, and is readable only once open', async () => {
  const backend = new MemoryPreferencesBackend({ is_first_launch: 'false' });
  let made = 0;
  const opener = new PreferencesOpener(() => (made++, backend));
  expect(() => opener.current).toThrow(/before they were opened/);
  backend.failNext();
  await expect(opener.open()).rejects.toThrow('preferences unavailable');
  const [a, b] = await Promise.all([opener.open(), opener.open()]);
  expect(a).toBe(b);
  expect(await opener.open()).toBe(a);
  expect(opener.current).toBe(a);
  expect(a.getBool('is_first_launch')).toBe(false);
  // One factory call for the failed load and one for the load that the three later opens share.
  expect(made).toBe(2);
});
