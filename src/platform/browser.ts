// The plugin's module is fetched on first use (once), so a browser's first download carries none of Capacitor.
let browserModule: Promise<typeof import('@capacitor/browser')> | undefined;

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

export const nativeBrowser: SystemBrowser = {
  open(address) {
    if (!isWebAddress(address)) return;
    (browserModule ??= import('@capacitor/browser'))
      .then(({ Browser }) => Browser.open({ url: address }))
      .catch(() => undefined);
  },
};

export const webBrowser: SystemBrowser = {
  open(address) {
    if (isWebAddress(address)) window.open(address, '_blank', 'noopener,noreferrer');
  },
};
