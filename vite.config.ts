import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { checkReleaseSettings, releaseCsp, SETTING_NAMES } from './scripts/release.js';
import { screenFilesPlugin } from './scripts/screen-files.js';
import { inlineSplashCss } from './scripts/splash.js';

const builtSettings = Object.fromEntries(SETTING_NAMES.flatMap((n) => (process.env[n] ? [[n, process.env[n]]] : [])));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devText = readFileSync(new URL('./dev-settings.json', import.meta.url), 'utf8');
const dev = JSON.parse(devText) as { ZV_KEY: string };
// The Vite dev server forwards the service paths to a sandbox started with `npm start`.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';
const proxied = [
  '/zvapi',
  '/ZvTalvern',
  '/korrin',
  '/developer',
  '/directory',
  '/feeds',
  '/pages',
  '/analytics',
  '/pictures',
  '/push',
];

export default defineConfig(({ mode }) => {
  // `npm run build:release` builds in this mode; a direct `vite build --mode release` is refused the same way.
  const release = mode === 'release';
  if (release) {
    const { problems } = checkReleaseSettings(process.env, dev.ZV_KEY);
    if (problems.length > 0) throw new Error(`Release build refused: ${problems.join('; ')}`);
  }
  return {
    base: './',
    // The splash's CSS goes inline after the policy is final, since its hash is added to that policy.
    plugins: [
      ...(release ? [releaseCsp(process.env)] : []),
      screenFilesPlugin(new URL('./src/screens/registry.ts', import.meta.url)),
      inlineSplashCss(new URL('./src/splash.css', import.meta.url)),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __SETTINGS__: JSON.stringify(builtSettings),
      // Only a development build falls back to the sandbox: a release carries none of its values.
      __DEV_SETTINGS__: release ? 'null' : JSON.stringify(JSON.parse(devText)),
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
      sourcemap: false,
      // A WebView without module preloading fetches a screen's chunks as it imports them; a polyfill would only add bytes to the first download.
      // The lists of every screen's shared chunks would be part of the first download: only the stylesheets a lazy chunk
      // needs are listed here (they must be in before it draws), and index.html lists each screen's files, which the app
      // asks for together when the screen is opened (scripts/screen-files.js).
      modulePreload: { polyfill: false, resolveDependencies: () => [] },
      // Class fields become plain assignments instead of defineProperty helpers in the first download; no class of ours shadows an accessor with one.
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    },
    server: {
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: false }])),
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.js', 'bench/**/*.test.js', 'scripts/**/*.test.{ts,js}'],
      environment: 'node',
    },
  };
});
