// @ts-check
// npm run build:phone: builds the web app, lets Capacitor sync it and the plugins into both phone
// projects, then writes package.json's version into them. Run after adding or removing a plugin:
// CI runs it too and fails when the committed projects differ from what it leaves.
import { spawnSync } from 'node:child_process';
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capCli, cliNode, readPackage, versionStamps } from './phone-project.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The files sync writes that are committed, with the folder their paths are relative to. */
export const SYNCED_FILES = [
  { file: 'android/capacitor.settings.gradle', base: 'android' },
  { file: 'android/app/capacitor.build.gradle', base: 'android/app' },
  { file: 'ios/App/CapApp-SPM/Package.swift', base: 'ios/App/CapApp-SPM' },
];

const posix = (/** @type {string} */ p) => p.split('\\').join('/');

/**
 * Sync writes the plugins' real paths; where node_modules is a link (a shared checkout), those name
 * this machine's layout. They are written back as the project's own node_modules.
 * @param {string} text
 * @param {string} base absolute folder the paths are relative to
 * @param {string} modules the project's node_modules
 * @param {string} realModules where it really is
 */
export function ownModulePaths(text, base, modules, realModules) {
  if (modules === realModules) return text;
  const from = posix(relative(base, realModules));
  const to = posix(relative(base, modules));
  let out = text;
  for (const q of ["'", '"'])
    out = out.split(`${q}${from}/`).join(`${q}${to}/`).split(`${q}${from}${q}`).join(`${q}${to}${q}`);
  return out;
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function main() {
  run('npx', ['vite', 'build']);
  // The Capacitor 8 CLI stops on a Node older than 22.
  run(cliNode(root), [capCli(root), 'sync']);
  const modules = join(root, 'node_modules');
  const realModules = realpathSync(modules);
  for (const { file, base } of SYNCED_FILES) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const fixed = ownModulePaths(text, join(root, base), modules, realModules);
    if (fixed !== text) writeFileSync(path, fixed);
  }
  for (const [file, text] of versionStamps(readPackage(root).version, (f) => readFileSync(join(root, f), 'utf8'))) {
    writeFileSync(join(root, file), text);
    console.log(`Wrote the version from package.json into ${file}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
