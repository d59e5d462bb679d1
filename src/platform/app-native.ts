import { webApp, type AppShell } from './app';

// The plugin is imported where used, so a browser's first download carries none of Capacitor.
const appPlugin = () => import('@capacitor/app');

export const nativeApp: AppShell = {
  async version() {
    const { App } = await appPlugin();
    return (await App.getInfo()).version;
  },
  onBackKey(handler) {
    void appPlugin().then(({ App }) => App.addListener('backButton', () => handler()));
  },
  exit() {
    // Only Android can close itself; elsewhere the app says it has ended instead of going blank.
    appPlugin()
      .then(({ App }) => App.exitApp())
      .catch(() => webApp.exit());
  },
};
