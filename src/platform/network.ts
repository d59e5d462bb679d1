/** "wifi", "cellular", "none", "unknown" or any other type the platform names. */
export interface NetworkInfo {
  connectionType(): Promise<string>;
}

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
