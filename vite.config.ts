import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';

// The settings a build takes from its environment; unset ones fall back to the sandbox defaults.
const SETTING_NAMES = [
  'ZV_URL', 'ZV_CLIENT_ID', 'ZV_KEY', 'QN_URL', 'KORRIN_DEALS_URL', 'DEVELOPER_SITE_URL', 'DIRECTORY_IMAGES_URL',
  'REGION_FEED_URL', 'GLOBAL_FEED_URL', 'FACEBOOK_FEED_URL', 'TWITTER_PAGE_URL', 'PUSH_SENDER_ID',
  'ANALYTICS_TRACKING_ID', 'ANALYTICS_COLLECTOR_URL',
];
const builtSettings = Object.fromEntries(SETTING_NAMES.flatMap((n) => (process.env[n] ? [[n, process.env[n]]] : [])));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The Vite dev server forwards the service paths to a sandbox started with `npm start`.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';
const proxied = ['/zvapi', '/ZvTalvern', '/korrin', '/developer', '/directory', '/feeds', '/pages', '/analytics', '/pictures', '/push'];

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __SETTINGS__: JSON.stringify(builtSettings) },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: false }])),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.js', 'bench/**/*.test.js', 'scripts/**/*.test.{ts,js}'],
    environment: 'node',
  },
});
