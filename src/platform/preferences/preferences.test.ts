/*
 * Exercises Preferences over the in-memory backend: decoding at load, typed reads, ordered writes
 * and failure handling. Assertions on backend.data look at the encoded text, while those on prefs
 * look at the decoded values in memory.
 */
import { expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './memory_preferences_backend.ts';
import { Preferences } from './preferences.ts';

it('loads typed values, reads them synchronously and stores writes in order', async () => {
  const backend = new MemoryPreferencesBackend({
    enable_logging: 'true',
    base_url: '"http://x"',
    typed_by_hand: 'http://y',
    n: '3',
    list: '["a","b"]',
  });
  const prefs = await Preferences.load(backend);
  expect(prefs.getBool('enable_logging')).toBe(true);
  expect(prefs.getString('base_url')).toBe('http://x');
  expect(prefs.getString('typed_by_hand')).toBe('http://y');
  expect(prefs.getInt('n')).toBe(3);
  // The stored text 3 decodes to a number, and a typed getter answers undefined for another type
  // instead of converting.
  expect(prefs.getString('n')).toBeUndefined();
  expect(prefs.getStringList('list')).toEqual(['a', 'b']);
  // Not awaited on purpose: the second write is queued behind this one, so 'two' must be the text
  // that remains.
  void prefs.setString('k', 'one');
  await prefs.setString('k', 'two');
  expect(prefs.getString('k')).toBe('two');
  expect(backend.data.get('k')).toBe('"two"');
  await prefs.remove('k');
  expect(prefs.containsKey('k')).toBe(false);
  expect((await Preferences.load(backend)).getString('base_url')).toBe('http://x');
});

it('a failed write is reported and does not block later writes', async () => {
  const backend = new MemoryPreferencesBackend();
  const prefs = await Preferences.load(backend);
  // Set after the load, whose own call to keys would otherwise use up the failure.
  backend.failNext();
  await expect(prefs.setBool('a', true)).rejects.toThrow('preferences unavailable');
  await prefs.setBool('b', true);
  expect(backend.data.get('b')).toBe('true');
});

it('asks for every value before the first answer comes, and a failed read fails the load', async () => {
  const backend = new MemoryPreferencesBackend({ a: '1', b: '2', c: '3' });
  const asked: string[] = [];
  const answers: (() => void)[] = [];
  const get = backend.get.bind(backend);
  backend.get = (key) => {
    asked.push(key);
    return new Promise((resolve) => answers.push(() => resolve(get(key))));
  };
  const loading = Preferences.load(backend);
  // Polled because the reads start only after keys has resolved. No answer has been released yet,
  // so reads made one after another would stop at ['a'].
  await expect.poll(() => asked).toEqual(['a', 'b', 'c']);
  for (const answer of answers) answer();
  expect((await loading).getInt('c')).toBe(3);

  // The error arrives wrapped with the message 'Error: broken', which toThrow matches as a
  // substring.
  backend.get = async (key) => (key === 'b' ? Promise.reject(new Error('broken')) : get(key));
  await expect(Preferences.load(backend)).rejects.toThrow('broken');
});
