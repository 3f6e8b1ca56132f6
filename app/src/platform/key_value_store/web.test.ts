import { openWebKeyValueStore } from './web';

// Capacitor Preferences on the web keeps each key in localStorage under its own prefix.
const prefix = 'CapacitorStorage.';

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('loads what an earlier run persisted and reads it synchronously', async () => {
    localStorage.setItem(`${prefix}date_preset`, 'tomorrow');
    localStorage.setItem('unrelated', 'x');
    const store = await openWebKeyValueStore();
    expect(store.get('date_preset')).toBe('tomorrow');
    expect(store.keys()).toEqual(['date_preset']);
  });

  it('persists writes and removals for the next run', async () => {
    const store = await openWebKeyValueStore();
    const write = store.set('dark_mode', 'true');
    expect(store.get('dark_mode')).toBe('true');
    await write;
    await store.set('recent_matches', '5');
    await store.remove('recent_matches');
    const reopened = await openWebKeyValueStore();
    expect(reopened.get('dark_mode')).toBe('true');
    expect(reopened.get('recent_matches')).toBeNull();
  });
});
