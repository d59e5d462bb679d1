// @ts-check
// npm install's step that mends installed plugins until their makers do. The calendar plugin's
// Package.swift declares a test target whose folder (ios/Tests) its npm package leaves out, and
// Swift Package Manager refuses to resolve a package with a missing target folder: the test
// target is taken out. Each mend applies only while the fault is there, and says when it no longer
// finds the text it expects (the plugin changed: look again, and drop the mend once it is fixed).
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {{ plugin: string, file: string, missing: string, find: RegExp, why: string }} Mend
 * @type {Mend[]}
 */
export const MENDS = [
  {
    plugin: '@ebarooni/capacitor-calendar',
    file: 'Package.swift',
    missing: 'ios/Tests',
    find: /,\s*\.testTarget\(\s*name: "CapacitorCalendarPluginTests",[^)]*path: "ios\/Tests"\)/,
    why: 'its test target names ios/Tests, which the npm package does not ship',
  },
];

/**
 * The mended text, or why it could not be mended; unchanged when there is nothing to mend.
 * @param {Mend} mend @param {string} text @param {boolean} folderThere
 * @returns {{ text: string, problem?: string }}
 */
export function mendText(mend, text, folderThere) {
  if (folderThere || !text.includes(`"${mend.missing}"`)) return { text };
  if (!mend.find.test(text))
    return { text, problem: `${mend.plugin}/${mend.file}: ${mend.why}, but not in the form this mend knows` };
  return { text: text.replace(mend.find, '') };
}

function main() {
  let failed = false;
  for (const mend of MENDS) {
    const dir = join(root, 'node_modules', mend.plugin);
    const path = join(dir, mend.file);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    const result = mendText(mend, text, existsSync(join(dir, mend.missing)));
    if (result.problem) {
      console.error(`error: ${result.problem}`);
      failed = true;
    } else if (result.text !== text) {
      // A new file in its place: node_modules may be hard links shared with other checkouts.
      const next = join(dirname(path), `.${mend.file}.mended`);
      writeFileSync(next, result.text);
      renameSync(next, path);
      console.log(`Mended ${mend.plugin}/${mend.file}: ${mend.why}`);
    }
  }
  if (failed) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
