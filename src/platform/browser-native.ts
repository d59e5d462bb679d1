import { isWebAddress, type SystemBrowser } from './browser';

// The plugin's module is fetched on first use (once), so a browser's first download carries none of Capacitor.
let browserModule: Promise<typeof import('@capacitor/browser')> | undefined;

export const nativeBrowser: SystemBrowser = {
  open(address) {
    if (!isWebAddress(address)) return;
    (browserModule ??= import('@capacitor/browser'))
      .then(({ Browser }) => Browser.open({ url: address }))
      .catch(() => undefined);
  },
};
