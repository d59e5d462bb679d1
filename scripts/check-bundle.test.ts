import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import dev from '../dev-settings.json';
import { bundleProblems, sandboxValues } from './check-bundle.js';
import { releaseContentSecurityPolicy, withContentSecurityPolicy } from './release.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`;
const DEV_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data: blob: http: https:; connect-src 'self' http: https:; frame-src http: https:";
const RELEASE_POLICY = releaseContentSecurityPolicy({
  ZV_URL: 'https://api.example.org/v2/',
  ZV_KEY: 'x',
  QN_URL: 'https://backend.example.org/ZvTalvern/',
});
const RELEASE_CONFIG = JSON.stringify({ appId: 'org.zv.talvern', loggingBehavior: 'none' });

function bundle(over: { html?: string | null; js?: string; config?: string | undefined } = {}) {
  const files = new Map<string, string>();
  if (over.html !== null) files.set('index.html', over.html ?? page(RELEASE_POLICY));
  files.set('assets/index-abc.js', over.js ?? 'const key="cmVhbC1rZXk=";');
  return {
    files,
    config: 'config' in over ? over.config : RELEASE_CONFIG,
    devKey: dev.ZV_KEY,
    devValues: sandboxValues(dev),
  };
}

describe('release bundle check', () => {
  it('passes a release build', () => {
    expect(bundleProblems(bundle())).toEqual([]);
    // The page the release build really writes.
    expect(bundleProblems(bundle({ html: withContentSecurityPolicy(page(DEV_POLICY), RELEASE_POLICY) }))).toEqual([]);
  });

  it.each<[string, Parameters<typeof bundle>[0], RegExp[]]>([
    [
      'the development policy',
      { html: page(DEV_POLICY) },
      [/connect-src is open to any address/, /img-src is open to any address/, /allows plain http/],
    ],
    [
      'a policy open to any https address',
      { html: page(RELEASE_POLICY.replace("connect-src 'self'", "connect-src 'self' https:")) },
      [/connect-src is open to any address/],
    ],
    [
      'a policy left out',
      { html: '<!doctype html><html><head></head></html>' },
      [/exactly one Content-Security-Policy/],
    ],
    ['no web build at all', { html: null }, [/index\.html is missing/]],
    [
      "the sandbox's key in a script",
      { js: `const k="${dev.ZV_KEY}";` },
      [/assets\/index-abc\.js holds the sandbox's key/],
    ],
    [
      "the sandbox's key decoded",
      { js: `const k=${JSON.stringify(Buffer.from(dev.ZV_KEY, 'base64').toString('utf8'))};` },
      [/holds the sandbox's key/],
    ],
    [
      "the sandbox's address",
      { js: 'const o="http://127.0.0.1:8100";' },
      [/assets\/index-abc\.js holds the sandbox's address/],
    ],
    [
      "the sandbox's feed path",
      { js: `const p=${JSON.stringify(dev.FACEBOOK_FEED_PATH)};` },
      [/holds the development settings/],
    ],
    [
      "the sandbox's tracking id",
      { js: `const t="${dev.ANALYTICS_TRACKING_ID}";` },
      [/holds the development settings/],
    ],
    [
      'debug logging beside it',
      { config: JSON.stringify({ loggingBehavior: 'debug' }) },
      [/loggingBehavior is not "none"/],
    ],
    ['no configuration beside it', { config: undefined }, [/capacitor\.config\.json is missing/]],
    ['a configuration that is not JSON', { config: '{' }, [/loggingBehavior is not "none"/]],
  ])('refuses %s', (_name, over, expected) => {
    const problems = bundleProblems(bundle(over));
    expect(problems).toEqual(expected.map((re): unknown => expect.stringMatching(re)));
    // It names what is wrong, never the key.
    for (const p of problems) expect(p).not.toContain(dev.ZV_KEY);
  });

  it('fails from the command line, as the Gradle task and the Xcode phase call it, and passes a release copy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    try {
      mkdirSync(join(dir, 'public', 'assets'), { recursive: true });
      writeFileSync(join(dir, 'public', 'index.html'), page(DEV_POLICY));
      writeFileSync(join(dir, 'public', 'assets', 'app.js'), `fetch("x",{k:"${dev.ZV_KEY}"})`);
      writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify({ loggingBehavior: 'debug' }));
      const run = () =>
        spawnSync(process.execPath, ['scripts/check-bundle.js', join(dir, 'public')], { cwd: root, encoding: 'utf8' });
      const failed = run();
      expect(failed.status).toBe(1);
      expect(failed.stderr).toMatch(/development build/);
      expect(failed.stderr).toMatch(/assets\/app\.js holds the sandbox's key/);
      expect(failed.stderr).not.toContain(dev.ZV_KEY);

      writeFileSync(join(dir, 'public', 'index.html'), page(RELEASE_POLICY));
      writeFileSync(join(dir, 'public', 'assets', 'app.js'), 'fetch("x")');
      writeFileSync(join(dir, 'capacitor.config.json'), RELEASE_CONFIG);
      expect(run().status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
