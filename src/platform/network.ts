
/** "wifi", "cellular", "none", "unknown" or any other type the platform names. */
export interface NetworkInfo {
  connectionType(): Promise<string>;
}

export const nativeNetwork: NetworkInfo = {
  async connectionType() {
    // Imported here, so a browser's first download carries none of Capacitor.
    const { Network } = await import('@capacitor/network');
    const { connected, connectionType } = await Network.getStatus();
    // Android names a working connection that is neither Wi-Fi nor mobile (Ethernet, say) "unknown".
    return connected && connectionType === 'unknown' ? 'other' : connectionType;
  },
};

interface NetworkInformationLike {
  type?: string;
}

export const webNetwork: NetworkInfo = {
  async connectionType() {
    if (!navigator.onLine) return 'none';
    // Browsers without the Network Information API are still online; name that rather than "unknown".
    const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return conn?.type && conn.type !== 'unknown' ? conn.type : 'web';
  },
};
