/*
 * Opens the web store over the test environment's localStorage and checks loading, writing,
 * removing and a refused open. Opening it a second time plays the next run, because a new store
 * knows only what was persisted. `PreferencesWeb` reads and writes the same entries from the other
 * side, which shows that both agree on the key format.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { openWebKeyValueStore } from './web';

// Capacitor Preferences on the web keeps each key in localStorage under its own prefix.
const prefix = 'CapacitorStorage.';

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('loads what an earlier run persisted and reads it synchronously', async () => {
    localStorage.setItem(`${prefix}date_preset`, 'tomorrow');
    // Lacks the prefix, so it must not appear among the store's keys.
    localStorage.setItem('unrelated', 'x');
    const store = await openWebKeyValueStore();
    expect(store.get('date_preset')).toBe('tomorrow');
    expect(store.keys()).toEqual(['date_preset']);
  });

  it('persists writes and removals for the next run', async () => {
    const store = await openWebKeyValueStore();
    const write = store.set('dark_mode', 'true');
    // Checked before the write is awaited, because the in-memory copy must change at once.
    expect(store.get('dark_mode')).toBe('true');
    await write;
    await store.set('recent_matches', '5');
    await store.remove('recent_matches');
    const reopened = await openWebKeyValueStore();
    expect(reopened.get('dark_mode')).toBe('true');
    expect(reopened.get('recent_matches')).toBeNull();
  });

  it('shares its entries with the Preferences plugin that earlier versions wrote through', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'language_code', value: 'sr' });
    await plugin.set({ key: 'recent_matches', value: '5' });
    const store = await openWebKeyValueStore();
    // Sorted because localStorage promises no particular key order.
    expect([...store.keys()].sort()).toEqual(['language_code', 'recent_matches']);
    await store.remove('recent_matches');
    await store.set('dark_mode', 'true');
    expect((await plugin.keys()).keys.sort()).toEqual(['dark_mode', 'language_code']);
    expect(await plugin.get({ key: 'dark_mode' })).toEqual({ value: 'true' });
  });

  it('fails to open when the browser refuses storage', async () => {
    const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await expect(openWebKeyValueStore()).rejects.toThrow('denied');
    } finally {
      // Without this, the `localStorage.clear()` before a later case would throw as well.
      refused.mockRestore();
    }
  });
});
