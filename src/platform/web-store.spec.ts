import { Preferences } from '@capacitor/preferences';
import { readWebStore } from './web-store';

describe('readWebStore', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  // What the store's own web plugin wrote (null: nothing), read back at once, before the plugin is asked.
  it.each<[string, string | null]>([
    ['mobile', '9000000001'],
    ['username', 'आशा राव'],
    ['homeCategories', JSON.stringify({ day: '2026-03-10', names: ['फळे', 'Dairy & Eggs', '🥭 Mango'] })],
    ['नाव', 'ज्योती'],
    ['email', ''],
    ['language', null],
  ])('reads %s as the plugin keeps it', async (key, written) => {
    // Another key beside it, so that an absent key is told apart from an empty store.
    await Preferences.set({ key: 'walletBalance', value: '120.50' });
    if (written !== null) await Preferences.set({ key, value: written });
    expect(readWebStore(key)).toBe(written);
  });

  it('reads a key the plugin has removed as holding nothing', async () => {
    await Preferences.set({ key: 'mobile', value: '9000000001' });
    await Preferences.remove({ key: 'mobile' });
    expect(readWebStore('mobile')).toBeNull();
  });
});
