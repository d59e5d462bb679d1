// @ts-check
// npm run build:release: refuses unless the environment names real https services, then builds with
// the narrowed Content-Security-Policy and, where a phone project exists, copies the build into it
// with Capacitor's logging switched off.
// With --out DIR it leaves the phone projects alone and lays the build out in DIR as a phone
// project holds it (DIR/public and DIR/capacitor.config.json), for the release check to read.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capCli, cliNode } from './phone-project.js';
import { checkReleaseSettings } from './release.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = JSON.parse(readFileSync(join(root, 'dev-settings.json'), 'utf8'));
const { problems, warnings } = checkReleaseSettings(process.env, dev.ZV_KEY);

if (problems.length > 0) {
  console.error('Release build refused:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Set them in the build environment (see "Settings of a real build" in the README).');
  process.exit(1);
}
for (const w of warnings) console.warn(`Note: ${w}`);

const outAt = process.argv.indexOf('--out');
const out = outAt >= 0 ? process.argv[outAt + 1] : undefined;
if (outAt >= 0 && !out) {
  console.error('usage: node scripts/build-release.js [--out DIR]');
  process.exit(2);
}

const env = { ...process.env, ZV_RELEASE: '1' };
/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnSyncOptions} [options] */
function run(command, args, options = { stdio: 'inherit' }) {
  const r = spawnSync(command, args, { env, cwd: root, ...options });
  if (r.status !== 0) {
    if (r.stderr) process.stderr.write(r.stderr);
    process.exit(r.status ?? 1);
  }
  return r;
}

if (out) {
  const dir = resolve(root, out);
  mkdirSync(dir, { recursive: true });
  run('npx', ['vite', 'build', '--mode', 'release', '--outDir', join(dir, 'public'), '--emptyOutDir']);
  // What `cap copy` writes beside the web build: the evaluated configuration.
  const shown = run(cliNode(root), [capCli(root), 'config', '--json'], { encoding: 'utf8' });
  const config = JSON.parse(String(shown.stdout)).app.extConfig;
  writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify(config, null, '\t'));
} else {
  run('npx', ['vite', 'build', '--mode', 'release']);
  const platforms = ['android', 'ios'].filter((p) => existsSync(join(root, p)));
  // capacitor.config.ts reads ZV_RELEASE, so the phone projects get loggingBehavior "none".
  for (const p of platforms) run(cliNode(root), [capCli(root), 'copy', p]);
}
