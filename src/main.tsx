import './styles.css';
import { settings } from './core/settings';
import { loadStores } from './core/state';
import { common_script } from './includes/common_script';
import { openScreen, startHost } from './includes/host';
import { createPlatform, setPlatform } from './platform';
import unavailable from './screens/frame/unavailable';
import { registry } from './screens/registry';

function boot(): void {
  const platform = createPlatform({ analyticsCollectorUrl: settings.ANALYTICS_COLLECTOR_URL, pushChannelUrl: settings.PUSH_CHANNEL_URL });
  setPlatform(platform);
  // Push messages are kept from the start, whichever screen shows.
  platform.push.start();
  const root = document.getElementById('app');
  if (!root) return;
  // index.html has drawn the splash already; the host redraws it at once, and its start-up waits for the stores.
  startHost({ root, registry, fallback: unavailable, commonStartUp: common_script, ready: loadStores() });
  openScreen('index');
}

boot();
