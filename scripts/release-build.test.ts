/*
 * Runs the real release build once, in a child process that writes to a temporary folder, and
 * tests what comes out. The tests share that folder and the build's result, both set before the
 * first test, and the folder is removed after the last. One test runs the bundle check on the
 * output, the other searches its text files and reads the Capacitor config.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dev from '../dev-settings.json';
import { readTextFiles } from './check-bundle.js';

const root = fileURLToPath(new URL('..', import.meta.url));
// A key that is not the sandbox's: 32 Base64 characters, 24 bytes.
const KEY = Buffer.from('release-key-for-tests-24').toString('base64');
/**
 * The three settings a release build refuses to go without; both addresses are https and end in
 * "/", as its checks demand.
 */
const ENV: Record<string, string> = {
  ZV_URL: 'https://api.example.org/v2/',
  QN_URL: 'https://backend.example.org/ZvTalvern/',
  ZV_KEY: KEY,
};

// The real release build, laid out as a phone project holds it, and the check its release builds run.
describe('a release build', () => {
  let dir = '';
  let built: ReturnType<typeof spawnSync>;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'release-'));
    const env = { ...process.env, ...ENV };
    // Settings from the machine's own environment would leak into the build, so a
    // CSP_FRAME_ORIGINS set in the shell is dropped while the three in ENV stay.
    for (const name of Object.keys(env))
      if (/^(ZV_|QN_|CSP_)|_URL$|_ID$/.test(name) && !(name in ENV)) delete env[name];
    built = spawnSync(process.execPath, ['scripts/build-release.js', '--out', dir], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("passes the phone projects' release check", () => {
    // spawnSync does not throw when the build exits with an error, so a failed build shows first
    // here, with its error output as the message.
    expect(built.status, String(built.stderr)).toBe(0);
    expect(KEY).toHaveLength(32);
    // As the Gradle task and the Xcode phase call it, on the folder sync would fill.
    const checked = spawnSync(process.execPath, ['scripts/check-bundle.js', join(dir, 'public')], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(checked.stderr).toBe('');
    expect(checked.status).toBe(0);
  });

  it('holds nothing of the development settings and signs with its own key', () => {
    const files = [...readTextFiles(join(dir, 'public')).values()].join('\n');
    for (const [name, value] of Object.entries(dev)) {
      if (name === 'ZV_CLIENT_ID' || name === 'QN_PATH') continue;
      // Comparing a boolean, with the setting's name as message, keeps the value and the whole
      // bundle out of a failure report.
      expect(files.includes(value), name).toBe(false);
    }
    expect(files).not.toContain('127.0.0.1');
    expect(files).toContain(KEY);
    expect(files).toContain('https://backend.example.org/ZvTalvern/');
    expect(JSON.parse(readFileSync(join(dir, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'org.zv.talvern',
      loggingBehavior: 'none',
    });
  });
});
