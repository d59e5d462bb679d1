import type { KeyValueStore } from './store';

// The plugin is imported where used, so a browser's first download carries none of Capacitor.
// The module, never the plugin, goes through a promise: a plugin answers `then` too.
const prefs = () => import('@capacitor/preferences');

// The platform's preferences on a phone.
export const capPreferences: KeyValueStore = {
  async entries() {
    const { Preferences } = await prefs();
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    const { Preferences } = await prefs();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await prefs();
    await Preferences.remove({ key });
  },
  async clear() {
    const { Preferences } = await prefs();
    await Preferences.clear();
  },
};
