// @vitest-environment happy-dom
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNetwork } from './network';
import { nativeNetwork } from './network-native';

/** What the plugin's phone sides answer: Android says "unknown" for any transport but Wi-Fi and mobile. */
const status = vi.hoisted((): { current: ConnectionStatus } => ({
  current: { connected: true, connectionType: 'wifi' },
}));
vi.mock('@capacitor/network', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  return { Network: fakePlugin('Network', () => ({ getStatus: async () => status.current })) };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('network type', () => {
  it.each<[string, ConnectionStatus, string]>([
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['mobile data', { connected: true, connectionType: 'cellular' }, 'cellular'],
    ['Android on Ethernet', { connected: true, connectionType: 'unknown' }, 'other'],
    ['no network', { connected: false, connectionType: 'none' }, 'none'],
    ['an Android transport it cannot name, not connected', { connected: false, connectionType: 'unknown' }, 'unknown'],
  ])('on a phone with %s is %j', async (_name, answer, type) => {
    status.current = answer;
    await expect(nativeNetwork.connectionType()).resolves.toBe(type);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['offline', false, 'wifi', 'none'],
    ['online with a connection type', true, 'cellular', 'cellular'],
    ['online with an unknown type', true, 'unknown', 'web'],
    ['online without the Network Information API', true, undefined, 'web'],
  ])('in a browser %s is %j', async (_name, online, type, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    Object.defineProperty(navigator, 'connection', {
      value: type === undefined ? undefined : { type },
      configurable: true,
    });
    await expect(webNetwork.connectionType()).resolves.toBe(expected);
  });
});
