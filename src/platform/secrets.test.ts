import { describe, expect, it, vi } from 'vitest';
import { nativeSecrets } from './secrets-native';

/**
 * The plugin's own script layer over a fake key store: it writes every value as JSON, and reads back
 * an ISO time as a Date unless told not to, as the phone's side does.
 */
const keystore = vi.hoisted(() => new Map<string, string>());
const accessOf = vi.hoisted(() => new Map<string, number>());
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { SecureStorageNative } = await import('@aparajita/capacitor-secure-storage/dist/esm/native.js');
  const native = {
    internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => ({ data: keystore.get(prefixedKey) ?? null }),
    internalSetItem: async ({ prefixedKey, data, access }: { prefixedKey: string; data: string; access: number }) => {
      keystore.set(prefixedKey, data);
      accessOf.set(prefixedKey, access);
    },
    internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => ({ success: keystore.delete(prefixedKey) }),
  };
  const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage/dist/esm/definitions.js');
  return { KeychainAccess, SecureStorage: new SecureStorageNative(native as never) };
});

describe('phone secret store', () => {
  it.each(['hunter2', '123456', 'true', 'null', '"quoted"', '2024-01-01T00:00:00.000Z', ''])(
    'gives back the password %j as it was kept',
    async (password) => {
      await nativeSecrets.set('password', password);
      await expect(nativeSecrets.get('password')).resolves.toBe(password);
    },
  );

  it('keeps the password readable after the first unlock, on this phone only (never in a backup)', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await nativeSecrets.set('password', 'hunter2');
    expect([...accessOf.values()]).toEqual([KeychainAccess.afterFirstUnlockThisDeviceOnly]);
  });

  it('gives null for a password never kept or removed', async () => {
    await expect(nativeSecrets.get('never')).resolves.toBeNull();
    await nativeSecrets.set('password', 'hunter2');
    await nativeSecrets.remove('password');
    await expect(nativeSecrets.get('password')).resolves.toBeNull();
    expect(keystore.size).toBe(0);
  });
});
