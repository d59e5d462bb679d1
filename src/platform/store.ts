/** Asynchronous key/value store that survives restarts. */
export interface KeyValueStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Same keys as the plugin's own web side, read at once without loading that side's code.
const PREFIX = 'CapacitorStorage.';

export const webPreferences: KeyValueStore = {
  async entries() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      const v = k?.startsWith(PREFIX) ? localStorage.getItem(k) : null;
      if (k && v !== null) out[k.slice(PREFIX.length)] = v;
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  },
};

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    async entries() {
      return { ...data };
    },
    async set(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
    async clear() {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}
