import type { NetworkInfo } from './network';

export const nativeNetwork: NetworkInfo = {
  async connectionType() {
    // Imported here, so a browser's first download carries none of Capacitor.
    const { Network } = await import('@capacitor/network');
    const { connected, connectionType } = await Network.getStatus();
    // Android names a working connection that is neither Wi-Fi nor mobile (Ethernet, say) "unknown".
    return connected && connectionType === 'unknown' ? 'other' : connectionType;
  },
};
