import './styles.css';
import { whenIdle } from './base/idle';
import { loadSigner } from './core';
import { settings } from './core/settings';
import { loadStores } from './core/state';
import { common_script } from './includes/common_script';
import { adoptSprite, afterNextFrame, laterStyles } from './includes/first-frame';
import { openScreen, startHost } from './includes/host';
import { createPlatform, isNative, setPlatform } from './platform';
import unavailable from './screens/frame/unavailable';
import { registry } from './screens/registry';

/** Settles once a screen after the splash is ready and the browser has had a moment to draw it. */
function firstScreenUsable(): Promise<void> {
  return new Promise((resolve) => {
    const ready = (e: Event): void => {
      if ((e as CustomEvent<string>).detail === 'index') return;
      document.removeEventListener('screenready', ready);
      whenIdle(resolve, 1000, 50);
    };
    document.addEventListener('screenready', ready);
  });
}

async function boot(): Promise<void> {
  const firstScreen = firstScreenUsable();
  // A phone's own implementations come from a file of the app: a browser never fetches them.
  const phone = isNative() ? await import('./platform/native') : undefined;
  const platform = createPlatform(
    { analyticsCollectorUrl: settings.ANALYTICS_COLLECTOR_URL, pushChannelUrl: settings.PUSH_CHANNEL_URL, firstScreen },
    phone,
  );
  setPlatform(platform);
  // Push messages are kept whichever screen shows; its code loads once the first screen is usable.
  void firstScreen.then(() => platform.push.start());
  // The signature's code is needed from LOGIN on; it loads while the user types.
  void firstScreen.then(() => loadSigner()).catch(() => undefined);
  const root = document.getElementById('app');
  if (!root) return;
  // index.html has drawn the splash already; the host redraws it at once, and its start-up waits for the stores.
  startHost({ root, registry, fallback: unavailable, commonStartUp: common_script, ready: loadStores() });
  openScreen('index');
}

// The splash is on screen before the app starts; the stylesheet and the rest of the sprite come in after it.
afterNextFrame(() => {
  adoptSprite();
  void laterStyles().then(boot);
});
