/** The browser's secret store: values sealed with AES-GCM under a key that script can use but never read out. */
const DB_NAME = 'zv-secrets';
const KEYS = 'keys';
const VALUES = 'values';

/** The database with both stores; one left without them (an outside open made it) is mended. */
function openDb(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    open.onupgradeneeded = () => {
      for (const name of [KEYS, VALUES])
        if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    open.onerror = () => reject(open.error ?? new Error('secret store unavailable'));
    open.onsuccess = () => {
      const db = open.result;
      if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(VALUES)) return resolve(db);
      const next = db.version + 1;
      db.close();
      openDb(next).then(resolve, reject);
    };
  });
}

function idb<T>(mode: IDBTransactionMode, store: string, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const req = run(tx.objectStore(store));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('secret store unavailable'));
        };
      }),
  );
}

let keyPromise: Promise<CryptoKey> | undefined;

/** An AES-GCM key that script can use but never read out. */
function webKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await idb<CryptoKey | undefined>('readonly', KEYS, (s) => s.get('main'));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb('readwrite', KEYS, (s) => s.put(key, 'main'));
    return key;
  })();
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const webSecretStore = {
  async get(name: string): Promise<string | null> {
    const sealed = await idb<Sealed | undefined>('readonly', VALUES, (s) => s.get(name));
    if (!sealed) return null;
    try {
      const iv = new Uint8Array(sealed.iv);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await webKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await idb('readwrite', VALUES, (s) => s.put(sealed, name));
  },
  async remove(name: string): Promise<void> {
    await idb('readwrite', VALUES, (s) => s.delete(name));
  },
};
