import { describe, expect, it, vi } from 'vitest';
import { nativeSecrets } from './secrets';

/**
 * The plugin's own script layer over a fake key store: it writes every value as JSON, and reads back
 * an ISO time as a Date unless told not to, as the phone's side does.
 */
const keystore = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { SecureStorageNative } = await import('@aparajita/capacitor-secure-storage/dist/esm/native.js');
  const native = {
    internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => ({ data: keystore.get(prefixedKey) ?? null }),
    internalSetItem: async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => void keystore.set(prefixedKey, data),
    internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => ({ success: keystore.delete(prefixedKey) }),
  };
  return { SecureStorage: new SecureStorageNative(native as never) };
});

describe('phone secret store', () => {
  it.each(['hunter2', '123456', 'true', 'null', '"quoted"', '2024-01-01T00:00:00.000Z', ''])('gives back the password %j as it was kept', async (password) => {
    await nativeSecrets.set('password', password);
    await expect(nativeSecrets.get('password')).resolves.toBe(password);
  });

  it('gives null for a password never kept or removed', async () => {
    await expect(nativeSecrets.get('never')).resolves.toBeNull();
    await nativeSecrets.set('password', 'hunter2');
    await nativeSecrets.remove('password');
    await expect(nativeSecrets.get('password')).resolves.toBeNull();
    expect(keystore.size).toBe(0);
  });
});
