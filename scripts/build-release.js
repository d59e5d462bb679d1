// @ts-check
// npm run build:release: refuses unless the environment names real https services, then builds with
// the narrowed Content-Security-Policy and, where a phone project exists, copies the build into it
// with Capacitor's logging switched off.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { checkReleaseSettings } from './release.js';

const root = new URL('..', import.meta.url);
const dev = JSON.parse(readFileSync(new URL('dev-settings.json', root), 'utf8'));
const { problems, warnings } = checkReleaseSettings(process.env, dev.ZV_KEY);

if (problems.length > 0) {
  console.error('Release build refused:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Set them in the build environment (see "Settings of a real build" in the README).');
  process.exit(1);
}
for (const w of warnings) console.warn(`Note: ${w}`);

const env = { ...process.env, ZV_RELEASE: '1' };
/** @param {string[]} args */
function run(args) {
  const r = spawnSync('npx', args, { stdio: 'inherit', env, cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run(['vite', 'build', '--mode', 'release']);
const platforms = ['android', 'ios'].filter((p) => existsSync(new URL(p, root)));
// capacitor.config.ts reads ZV_RELEASE, so the phone projects get loggingBehavior "none".
for (const p of platforms) run(['cap', 'copy', p]);
