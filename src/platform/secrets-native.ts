import type { SecretStore } from './secrets';

export const nativeSecrets: SecretStore = {
  async get(name) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(name, false);
    return typeof value === 'string' ? value : null;
  },
  async set(name, value) {
    const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // iOS: readable once the phone has been unlocked after a restart, and never carried to another
    // phone in a backup. Android's Keystore ignores it.
    await SecureStorage.set(name, value, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  },
  async remove(name) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(name);
  },
};
