// @ts-check
// What the phone projects take from the rest of the repository: the artwork and its pictures, the
// version and build number, the Capacitor plugins. Shared by the build, the pictures and the check.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The web splash's background (capacitor.config.ts names it too; the check compares them). */
export const NAVY = '#14213d';
export const ARTWORK = 'public/images/logo.svg';
/** The artwork's hash when the pictures were last drawn. */
export const ASSETS_STAMP = 'scripts/phone-assets.json';
export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * @typedef {object} PhoneAsset
 * @property {string} path
 * @property {number} width
 * @property {number} height
 * @property {'none' | 'full' | 'rounded' | 'circle'} backdrop
 * @property {'emblem' | 'logo'} art
 * @property {number} artShare how much of the side the emblem takes
 * @property {boolean} opaque
 */

const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/** The splash logo is as wide as the web splash draws it (220 CSS pixels), its height follows the artwork. */
export const SPLASH_LOGO_WIDTH = 220;
const LOGO_ASPECT = 64 / 210;

/** @returns {PhoneAsset[]} */
export function phoneAssets() {
  /** @type {PhoneAsset[]} */
  const list = [];
  for (const [density, scale] of DENSITIES) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const side = 48 * scale;
    list.push({
      path: `${dir}/ic_launcher.png`,
      width: side,
      height: side,
      backdrop: 'rounded',
      art: 'emblem',
      artShare: 0.78,
      opaque: false,
    });
    list.push({
      path: `${dir}/ic_launcher_round.png`,
      width: side,
      height: side,
      backdrop: 'circle',
      art: 'emblem',
      artShare: 0.78,
      opaque: false,
    });
    // Adaptive icons: 108 dp, of which the launcher's mask shows the middle 66 dp or more.
    const fore = 108 * scale;
    list.push({
      path: `${dir}/ic_launcher_foreground.png`,
      width: fore,
      height: fore,
      backdrop: 'none',
      art: 'emblem',
      artShare: 0.56,
      opaque: false,
    });
    const w = SPLASH_LOGO_WIDTH * scale;
    list.push({
      path: `${ANDROID_RES}/drawable-${density}/splash_logo.png`,
      width: w,
      height: Math.round(w * LOGO_ASPECT),
      backdrop: 'none',
      art: 'logo',
      artShare: 1,
      opaque: false,
    });
  }
  list.push({
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    backdrop: 'full',
    art: 'emblem',
    artShare: 0.7,
    opaque: true,
  });
  for (const [suffix, scale] of /** @type {const} */ ([
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ])) {
    const w = SPLASH_LOGO_WIDTH * scale;
    list.push({
      path: `${IOS_ASSETS}/Splash.imageset/splash${suffix}.png`,
      width: w,
      height: Math.round(w * LOGO_ASPECT),
      backdrop: 'none',
      art: 'logo',
      artShare: 1,
      opaque: false,
    });
  }
  return list;
}

/** @param {string} root */
export function readPackage(root) {
  return /** @type {{ version: string, dependencies?: Record<string, string> }} */ (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  );
}

/**
 * The store version and build number from package.json's version: 1.4.2 is build 10402, so every
 * release that raises the version raises the build number too.
 * @param {string} version
 */
export function appVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = [m[1], m[2], m[3]].map(Number);
  if ((minor ?? 0) > 99 || (patch ?? 0) > 99 || (major ?? 0) > 20000)
    throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  return { name: version, build: (major ?? 0) * 10000 + (minor ?? 0) * 100 + (patch ?? 0) };
}

/** Capacitor's own packages, which are not plugins. */
const CAPACITOR_CORE = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/**
 * The Capacitor plugins package.json installs (those whose package names a native side), as sync
 * puts them into both projects.
 * @param {string} root
 */
export function installedPlugins(root) {
  const deps = Object.keys(readPackage(root).dependencies ?? {});
  return deps.filter((name) => {
    if (CAPACITOR_CORE.has(name)) return false;
    try {
      const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
      return Boolean(pkg.capacitor?.android || pkg.capacitor?.ios);
    } catch {
      return false;
    }
  });
}

export const GRADLE_APP = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Where each project keeps the version: a pattern and what package.json's version makes of it. */
const VERSION_SPOTS = [
  {
    file: GRADLE_APP,
    pattern: /versionCode \d+/g,
    value: (/** @type {{ name: string, build: number }} */ v) => `versionCode ${v.build}`,
  },
  {
    file: GRADLE_APP,
    pattern: /versionName "[^"]*"/g,
    value: (/** @type {{ name: string, build: number }} */ v) => `versionName "${v.name}"`,
  },
  {
    file: PBXPROJ,
    pattern: /MARKETING_VERSION = [^;]*;/g,
    value: (/** @type {{ name: string, build: number }} */ v) => `MARKETING_VERSION = ${v.name};`,
  },
  {
    file: PBXPROJ,
    pattern: /CURRENT_PROJECT_VERSION = [^;]*;/g,
    value: (/** @type {{ name: string, build: number }} */ v) => `CURRENT_PROJECT_VERSION = ${v.build};`,
  },
];

/**
 * The project files with package.json's version and build number written in, by path; only those
 * that change.
 * @param {string} packageVersion package.json's version
 * @param {(path: string) => string} read
 */
export function versionStamps(packageVersion, read) {
  const version = appVersion(packageVersion);
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const spot of VERSION_SPOTS) {
    const text = out.get(spot.file) ?? read(spot.file);
    out.set(spot.file, text.replace(spot.pattern, spot.value(version)));
  }
  for (const [file, text] of out) if (text === read(file)) out.delete(file);
  return out;
}

/**
 * The Node to run the Capacitor CLI with (it needs 22): this one when it is new enough, else the one
 * npm install put into node_modules/.bin, so the scripts also work when started with an older `node`.
 * @param {string} root
 */
export function cliNode(root) {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const bundled = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
  return existsSync(bundled) ? bundled : process.execPath;
}

/** The Capacitor CLI's entry script. @param {string} root */
export const capCli = (root) => join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
