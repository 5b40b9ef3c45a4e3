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
  expect(prefs.getString('n')).toBeUndefined();
  expect(prefs.getStringList('list')).toEqual(['a', 'b']);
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
  backend.failNext();
  await expect(prefs.setBool('a', true)).rejects.toThrow('preferences unavailable');
  await prefs.setBool('b', true);
  expect(backend.data.get('b')).toBe('true');
});
