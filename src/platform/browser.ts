/** Only web addresses may be opened: never javascript:, data:, file: or the like. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface SystemBrowser {
  open(address: string): void;
}

export const webBrowser: SystemBrowser = {
  open(address) {
    if (isWebAddress(address)) window.open(address, '_blank', 'noopener,noreferrer');
  },
};
