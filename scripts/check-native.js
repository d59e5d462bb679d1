// @ts-check
// npm run check:native: reads the two phone projects without the Android SDK or Xcode and fails when
// they and the code part ways: a permission or usage text that a plugin the code imports needs and
// the project lacks, or one that nothing needs; the app's id, name and version; push and Firebase
// set-up; the safety settings; the pictures; the plugins sync put in.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTWORK, ASSETS_STAMP, GRADLE_APP, NAVY, PBXPROJ, installedPlugins, phoneAssets, versionStamps } from './phone-project.js';

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const MAIN_ACTIVITY = 'android/app/src/main/java/org/zv/talvern/MainActivity.java';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const PODFILE = 'ios/App/Podfile';
const LAUNCH_SCREEN = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const SPLASH_CONTENTS = 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json';

/**
 * What each plugin needs, by facility. `when` narrows a rule to code that calls for it (read in the
 * files that import the plugin); a rule without it holds whenever the plugin is imported.
 * @typedef {{ plugin: string, facility: string, when?: RegExp, android?: string[], ios?: string[] }} Rule
 * @type {Rule[]}
 */
export const RULES = [
  { plugin: '@capacitor/core', facility: 'the services and pages', android: ['INTERNET'] },
  { plugin: '@capacitor/network', facility: 'network state', android: ['ACCESS_NETWORK_STATE'] },
  { plugin: '@capacitor/camera', facility: 'camera', when: /CameraSource\.(Camera|Prompt)\b/, android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  { plugin: '@capacitor/camera', facility: 'photo library', when: /CameraSource\.(Photos|Prompt)\b|\.pickImages\(/, ios: ['NSPhotoLibraryUsageDescription'] },
  {
    plugin: '@capacitor/camera',
    facility: 'saving to the photo library',
    when: /saveToGallery:\s*true/,
    android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryAddUsageDescription'],
  },
  { plugin: '@capacitor-community/contacts', facility: 'contacts', android: ['READ_CONTACTS', 'WRITE_CONTACTS'], ios: ['NSContactsUsageDescription'] },
  // The system's "new event" screen: Android needs no permission, iOS 16 and older ask for the calendar.
  { plugin: '@ebarooni/capacitor-calendar', facility: 'calendar', when: /\.(create|modify)EventWithPrompt\(/, ios: ['NSCalendarsUsageDescription'] },
  {
    plugin: '@ebarooni/capacitor-calendar',
    facility: 'calendar (reading and writing events itself)',
    when: /\.(createEvent|modifyEvent|deleteEvent|deleteEventsById|listEventsInRange|listCalendars|createCalendar|requestFullCalendarAccess|requestWriteOnlyCalendarAccess|requestAllPermissions)\(/,
    android: ['READ_CALENDAR', 'WRITE_CALENDAR'],
    ios: ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  { plugin: '@capacitor/push-notifications', facility: 'notifications', android: ['POST_NOTIFICATIONS'] },
];

/** @typedef {{ path: string, text: string }} Source */

/**
 * The packages each source file imports (static, dynamic and type-only imports alike), and for each
 * the text of the files that import it.
 * @param {Source[]} sources
 */
export function importedPlugins(sources) {
  /** @type {Map<string, string>} */
  const byPlugin = new Map();
  const importRe = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;
  for (const { text } of sources) {
    for (const m of text.matchAll(importRe)) {
      const spec = m[1] ?? m[2] ?? m[3] ?? '';
      if (spec.startsWith('.') || spec.startsWith('/')) continue;
      const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : (spec.split('/')[0] ?? spec);
      byPlugin.set(name, (byPlugin.get(name) ?? '') + '\n' + text);
    }
  }
  return byPlugin;
}

/** @param {string} xml */
function androidPermissions(xml) {
  return [...withoutXmlComments(xml).matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1] ?? '');
}

/** @param {string} xml */
function withoutXmlComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The top-level keys of a property list with their string values ('' for other types).
 * @param {string} plist
 */
export function plistEntries(plist) {
  const body = withoutXmlComments(plist);
  /** @type {Map<string, string>} */
  const entries = new Map();
  const start = body.indexOf('<dict>');
  let depth = 0;
  const tokenRe = /<(\/?)(dict|array)>|<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g;
  tokenRe.lastIndex = start + '<dict>'.length;
  for (let m = tokenRe.exec(body); m; m = tokenRe.exec(body)) {
    if (m[2]) {
      depth += m[1] ? -1 : 1;
      if (depth < 0) break;
    } else if (depth === 0 && m[3] !== undefined) {
      entries.set(m[3], m[4] ?? '');
    }
  }
  return entries;
}

/** @param {Uint8Array | undefined} png */
export function pngSize(png) {
  if (!png || png.length < 24 || png[0] !== 0x89 || png[1] !== 0x50) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20), colourType: png[25] };
}

/**
 * Everything the check reads, so a test can hand it a changed copy.
 * @typedef {object} NativeProject
 * @property {(path: string) => string | undefined} read
 * @property {(path: string) => Uint8Array | undefined} readBinary
 * @property {Record<string, any>} config capacitor.config.ts as the CLI loads it
 * @property {string | undefined} releaseLogging its loggingBehavior under `npm run build:release`
 * @property {Source[]} sources the app's code
 * @property {string[]} installed the Capacitor plugins package.json installs
 * @property {(path: string) => boolean | undefined} ignored whether git ignores a path (undefined: no git)
 */

/**
 * @param {NativeProject} p
 * @returns {{ problems: string[], notes: string[] }}
 */
export function checkNative(p) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const notes = [];
  /** @param {string} path */
  const need = (path) => {
    const text = p.read(path);
    if (text === undefined) problems.push(`${path} is missing`);
    return text ?? '';
  };
  const manifest = need(MANIFEST);
  const infoPlist = need(INFO_PLIST);
  const plist = plistEntries(infoPlist);
  const gradle = need(GRADLE_APP);
  const pbxproj = need(PBXPROJ);
  const appId = String(p.config.appId ?? '');
  const appName = String(p.config.appName ?? '');

  // The app's id, name and version.
  for (const [what, re] of /** @type {const} */ ([['namespace', /namespace "([^"]*)"/], ['applicationId', /applicationId "([^"]*)"/]])) {
    const found = re.exec(gradle)?.[1];
    if (found !== appId) problems.push(`${GRADLE_APP}: ${what} is "${found ?? ''}", capacitor.config.ts says "${appId}"`);
  }
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) problems.push(`${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is not "${appId}" everywhere`);
  const strings = need(STRINGS);
  for (const key of ['app_name', 'title_activity_main']) {
    const found = new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1];
    if (found !== appName) problems.push(`${STRINGS}: ${key} is "${found ?? ''}", capacitor.config.ts says "${appName}"`);
  }
  if (plist.get('CFBundleDisplayName') !== appName) problems.push(`${INFO_PLIST}: CFBundleDisplayName is not "${appName}"`);
  try {
    const stale = versionStamps(String(JSON.parse(need('package.json') || '{}').version), (f) => p.read(f) ?? '');
    for (const file of stale.keys()) problems.push(`${file}: the version or build number is not package.json's; run npm run build:phone`);
  } catch (e) {
    problems.push(e instanceof Error ? e.message : String(e));
  }

  // Permissions and usage texts, from the plugins the code imports.
  const imported = importedPlugins(p.sources);
  imported.set('@capacitor/core', imported.get('@capacitor/core') ?? '');
  /** @type {Map<string, string>} permission or key, and the facility that needs it */
  const needed = new Map();
  /** @type {Map<string, string>} held for a plugin package.json installs that no code imports yet */
  const pending = new Map();
  for (const rule of RULES) {
    const code = imported.get(rule.plugin);
    const items = [...(rule.android ?? []).map((a) => `android:${a}`), ...(rule.ios ?? []).map((i) => `ios:${i}`)];
    if (code !== undefined && (!rule.when || rule.when.test(code))) {
      for (const item of items) needed.set(item, `${rule.facility} (${rule.plugin})`);
    } else if (code === undefined && p.installed.includes(rule.plugin)) {
      for (const item of items) pending.set(item, rule.plugin);
    }
  }
  const held = new Set([
    ...androidPermissions(manifest).map((a) => `android:${a}`),
    ...[...plist.keys()].filter((k) => k.endsWith('UsageDescription')).map((k) => `ios:${k}`),
  ]);
  for (const [item, facility] of needed) {
    const [platform, name] = item.split(':');
    if (!held.has(item)) problems.push(platform === 'android' ? `${MANIFEST}: lacks android.permission.${name}, needed for ${facility}` : `${INFO_PLIST}: lacks ${name}, needed for ${facility}`);
  }
  for (const item of held) {
    if (needed.has(item)) continue;
    const [platform, name] = item.split(':');
    const where = platform === 'android' ? `${MANIFEST}: android.permission.${name}` : `${INFO_PLIST}: ${name}`;
    const plugin = pending.get(item);
    if (plugin) notes.push(`${where} is held for ${plugin}, which package.json installs and no code imports yet`);
    else problems.push(`${where} is held, but nothing the code imports needs it`);
  }
  for (const [key, text] of plist) {
    if (key.endsWith('UsageDescription') && (text.trim().length < 20 || !/[.!]$/.test(text.trim()))) problems.push(`${INFO_PLIST}: ${key} must say why, in a sentence of the app's own`);
  }

  // Push and Firebase: set up in each project, the chapter's files kept out of git.
  if (p.installed.includes('@capacitor/push-notifications')) {
    if (!/<key>aps-environment<\/key>/.test(need(ENTITLEMENTS))) problems.push(`${ENTITLEMENTS}: lacks aps-environment (push)`);
    if (!/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(pbxproj)) problems.push(`${PBXPROJ}: CODE_SIGN_ENTITLEMENTS does not name App/App.entitlements`);
    const delegate = need(APP_DELEGATE);
    for (const name of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
      if (!delegate.includes(`.${name}`)) problems.push(`${APP_DELEGATE}: does not pass ${name} to the push plugin`);
    }
    if (!/initialPlugins\.add\(PushOffPlugin\.class\)/.test(need(MAIN_ACTIVITY))) problems.push(`${MAIN_ACTIVITY}: a build without google-services.json would stop at push registration`);
  }
  if (!/apply plugin: 'com\.google\.gms\.google-services'/.test(gradle) || !/servicesJSON\.exists\(\)/.test(gradle)) {
    problems.push(`${GRADLE_APP}: the google-services plugin must be applied only when google-services.json is there`);
  }
  if (p.installed.includes('@capacitor-firebase/analytics') && !/FirebaseApp\.configure\(/.test(p.read(APP_DELEGATE) ?? '')) {
    problems.push(`${APP_DELEGATE}: Firebase must be set up before the analytics plugin loads`);
  }
  for (const secret of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'android/release.keystore', 'android/keystore.properties']) {
    if (p.ignored(secret) === false) problems.push(`${secret} is not ignored by git: the chapter's own files stay out of the repository`);
  }

  // Safety settings.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) problems.push(`${MANIFEST}: android:allowBackup must be "false"`);
  const rules = /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application) ? need(EXTRACTION_RULES) : '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
    if (!/<exclude domain="sharedpref"/.test(section)) problems.push(`${MANIFEST}: the data extraction rules must leave the preferences out of ${part}`);
  }
  if (/android:usesCleartextTraffic="true"/.test(application)) problems.push(`${MANIFEST}: cleartext traffic is allowed`);
  const network = /android:networkSecurityConfig="@xml\/network_security_config"/.test(application) ? need(NETWORK_CONFIG) : '';
  if (!/<base-config cleartextTrafficPermitted="false"/.test(network) || /cleartextTrafficPermitted="true"/.test(network)) {
    problems.push(`${MANIFEST}: a network security configuration must forbid cleartext traffic`);
  }
  for (const m of withoutXmlComments(manifest).matchAll(/<(activity|service|receiver|provider)\b([^>]*)>([\s\S]*?)<\/\1>/g)) {
    const [, kind, attrs = '', body = ''] = m;
    const name = /android:name="([^"]*)"/.exec(attrs)?.[1] ?? kind;
    const launcher = kind === 'activity' && body.includes('android.intent.category.LAUNCHER');
    if (/android:exported="true"/.test(attrs) && !launcher) problems.push(`${MANIFEST}: ${name} is exported; only the launcher activity may be`);
    if (launcher && !/android:windowSoftInputMode="adjustResize"/.test(attrs)) problems.push(`${MANIFEST}: ${name} must resize above the keyboard (adjustResize)`);
  }
  if (plist.has('NSAppTransportSecurity')) problems.push(`${INFO_PLIST}: App Transport Security must stay at its defaults`);
  const server = p.config.server ?? {};
  if ((server.allowNavigation ?? []).length > 0) problems.push('capacitor.config.ts: server.allowNavigation must be empty');
  if (server.url || server.cleartext) problems.push('capacitor.config.ts: server.url and server.cleartext are for live reload on a desk, never committed');
  if (p.config.android?.allowMixedContent) problems.push('capacitor.config.ts: android.allowMixedContent must stay off');
  if (p.releaseLogging !== 'none') problems.push('capacitor.config.ts: loggingBehavior must be "none" in a release build (ZV_RELEASE=1)');

  // Phone conventions.
  if (!p.config.plugins?.StatusBar) problems.push('capacitor.config.ts: the StatusBar plugin has no configuration');
  if (!p.config.plugins?.Keyboard?.resize) problems.push('capacitor.config.ts: the Keyboard plugin has no resize mode');

  // The plugins sync put in: every installed one, from the project's own node_modules.
  const gradlePlugins = [...need(SETTINGS_GRADLE).matchAll(/new File\('([^']*)'\)/g)].map((m) => m[1] ?? '');
  const pods = [...need(PODFILE).matchAll(/:path => '([^']*)'/g)].map((m) => m[1] ?? '');
  for (const [file, paths, prefix] of /** @type {const} */ ([[SETTINGS_GRADLE, gradlePlugins, '../node_modules/'], [PODFILE, pods, '../../node_modules/']])) {
    const names = new Set();
    for (const path of paths) {
      if (!path.startsWith(prefix)) problems.push(`${file}: "${path}" does not point into the project's node_modules; run npm run build:phone`);
      const rest = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
      names.add(rest[0]?.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0]);
    }
    for (const plugin of p.installed) if (!names.has(plugin)) problems.push(`${file}: lacks ${plugin}; run npm run build:phone`);
    for (const name of names) if (!p.installed.includes(name) && !['@capacitor/android', '@capacitor/ios'].includes(name)) problems.push(`${file}: still lists ${name}; run npm run build:phone`);
  }

  // Icons and splash: every picture at its size, drawn from the current artwork, on the web splash's colour.
  for (const asset of phoneAssets()) {
    const size = pngSize(p.readBinary(asset.path));
    if (!size) problems.push(`${asset.path} is missing; run npm run phone:assets`);
    else if (size.width !== asset.width || size.height !== asset.height) problems.push(`${asset.path} is ${size.width}x${size.height}, not ${asset.width}x${asset.height}`);
    else if (asset.opaque && size.colourType !== 2) problems.push(`${asset.path} must have no alpha channel`);
  }
  const artwork = p.readBinary(ARTWORK);
  const stamp = JSON.parse(p.read(ASSETS_STAMP) ?? '{}');
  if (!artwork || stamp.sha256 !== createHash('sha256').update(artwork).digest('hex')) problems.push(`${ARTWORK} changed since the pictures were drawn; run npm run phone:assets`);
  const background = String(p.config.backgroundColor ?? '').toLowerCase();
  if (background !== NAVY) problems.push(`capacitor.config.ts: backgroundColor must be the web splash's ${NAVY}`);
  if ((/<color name="splash_background">([^<]*)</.exec(need(COLORS))?.[1] ?? '').toLowerCase() !== NAVY) problems.push(`${COLORS}: splash_background must be ${NAVY}`);
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(NAVY.slice(i, i + 2), 16) / 255).toFixed(4));
  const launch = need(LAUNCH_SCREEN);
  const colour = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(launch);
  if (!colour || [colour[1], colour[2], colour[3]].map((c) => Number(c).toFixed(4)).join() !== [r, g, b].join()) problems.push(`${LAUNCH_SCREEN}: the background must be ${NAVY}`);
  const splashFiles = (JSON.parse(p.read(SPLASH_CONTENTS) ?? '{"images":[]}').images ?? []).map((/** @type {{ filename?: string }} */ i) => i.filename);
  for (const asset of phoneAssets().filter((a) => a.path.includes('Splash.imageset'))) {
    if (!splashFiles.includes(asset.path.split('/').pop())) problems.push(`${SPLASH_CONTENTS}: does not list ${asset.path.split('/').pop()}`);
  }

  return { problems, notes };
}

/** @param {string} dir @param {string} root @returns {string[]} */
function codeFiles(dir, root) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return path === 'src/test' ? [] : codeFiles(path, root);
    return /\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.[jt]sx?$/.test(e.name) ? [path] : [];
  });
}

/** @param {string} root @param {Record<string, string>} env */
function loadConfig(root, env) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const r = spawnSync(process.execPath, [cli, 'config', '--json'], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`npx cap config failed: ${r.stderr}`);
  return JSON.parse(r.stdout).app.extConfig;
}

/** The repository as it is on disk. @param {string} root @returns {NativeProject} */
export function projectOnDisk(root) {
  const hasGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8' }).stdout.trim() === 'true';
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined),
    readBinary: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined),
    config: loadConfig(root, { ZV_RELEASE: '' }),
    releaseLogging: loadConfig(root, { ZV_RELEASE: '1' }).loggingBehavior,
    sources: codeFiles('src', root).map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') })),
    installed: installedPlugins(root),
    ignored: (path) => (hasGit ? spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root }).status === 0 : undefined),
  };
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { problems, notes } = checkNative(projectOnDisk(root));
  for (const n of notes) console.log(`note: ${n}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`problem: ${problem}`);
    console.error(`check:native: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('check:native: the Android and iOS projects match the code');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
