/** The platform's store for secrets: only the remembered password lives here. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

// The browser's store (WebCrypto and IndexedDB) loads on first use: only a remembered sign-in reads it at start.
let loaded: Promise<SecretStore> | undefined;
const web = (): Promise<SecretStore> => (loaded ??= import('./secrets-web').then((m) => m.webSecretStore));

export const webSecrets: SecretStore = {
  get: async (name) => (await web()).get(name),
  set: async (name, value) => (await web()).set(name, value),
  remove: async (name) => (await web()).remove(name),
};

export function memorySecrets(): SecretStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(name) {
      return data.get(name) ?? null;
    },
    async set(name, value) {
      data.set(name, value);
    },
    async remove(name) {
      data.delete(name);
    },
  };
}
