/*
 * Runs both backends against the browser's real local storage, so that the shared key layout is
 * tested and not a double of it. One case crosses writes and reads between the two, the other
 * checks that foreign entries survive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend.ts';
import { LocalStoragePreferencesBackend } from './local_storage_preferences_backend.ts';

// Preferences written by earlier builds went through the Capacitor plugin's web half: both must
// read and write the same entries.
describe('LocalStoragePreferencesBackend', () => {
  // Both backends use the page's single storage, so entries left behind would show up in the next
  // test's keys.
  afterEach(() => localStorage.clear());

  it('reads what the plugin wrote and the plugin reads what it writes', async () => {
    const plugin = new CapacitorPreferencesBackend();
    const direct = new LocalStoragePreferencesBackend();
    await plugin.set('is_first_launch', 'false');
    await direct.set('base_url', '"https://a.example"');
    expect(await direct.get('is_first_launch')).toBe('false');
    expect(await plugin.get('base_url')).toBe('"https://a.example"');
    // Sorted because local storage promises no particular key order.
    expect((await direct.keys()).sort()).toEqual((await plugin.keys()).sort());
    expect(await direct.get('missing')).toBeNull();
  });

  it('clear and keys leave other local storage entries alone', async () => {
    const direct = new LocalStoragePreferencesBackend();
    localStorage.setItem('other', 'kept');
    await direct.set('a', '1');
    expect(await direct.keys()).toEqual(['a']);
    await direct.remove('a');
    await direct.set('b', '2');
    await direct.clear();
    // Only prefixed entries are listed, so 'other' does not appear although it is still stored.
    expect(await direct.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
