import './styles.css';
import { settings } from './core/settings';
import { loadStores } from './core/state';
import { common_script } from './includes/common_script';
import { openScreen, startHost } from './includes/host';
import { createPlatform, setPlatform } from './platform';
import unavailable from './screens/frame/unavailable';
import { registry } from './screens/registry';

async function boot(): Promise<void> {
  setPlatform(createPlatform({ analyticsCollectorUrl: settings.ANALYTICS_COLLECTOR_URL }));
  await loadStores();
  const root = document.getElementById('app');
  if (!root) return;
  startHost({ root, registry, fallback: unavailable, commonStartUp: common_script });
  openScreen('index');
}

void boot();
