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
import {
  ARTWORK,
  ASSETS_STAMP,
  GRADLE_APP,
  NAVY,
  PBXPROJ,
  capCli,
  cliNode,
  installedPlugins,
  phoneAssets,
  versionStamps,
} from './phone-project.js';
import { SPM_PACKAGE, spmPackages, swiftPackageProblems } from './swift-packages.js';

export { SPM_PACKAGE, spmPackages };

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const RELEASE_ENTITLEMENTS = 'ios/App/App/AppRelease.entitlements';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift';
const VARIABLES = 'android/variables.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
const CAP_BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
const README = 'README.md';

/** The levels the Capacitor 8 line is made for; a project below them cannot be published. */
export const LEVELS = {
  major: 8,
  compileSdk: 36,
  targetSdk: 36,
  minSdk: 24,
  agp: '8.13.0',
  gradle: '8.14.3',
  java: 21,
  ios: '15.0',
};

/** Required-reason APIs the plugins use without declaring them in a manifest of their own. */
const PRIVACY_REASONS = [
  { plugin: '@capacitor/preferences', category: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
  { plugin: '@capacitor/filesystem', category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' },
];
/**
 * What the privacy manifest must declare as collected, and why (the README's privacy answers):
 * the services get the account and what the user posts, analytics what is used and what failed.
 */
export const COLLECTED_DATA = [
  { type: 'UserID', purpose: 'AppFunctionality', linked: true },
  { type: 'Name', purpose: 'AppFunctionality', linked: true },
  { type: 'EmailAddress', purpose: 'AppFunctionality', linked: true },
  { type: 'PhotosorVideos', purpose: 'AppFunctionality', linked: true },
  { type: 'OtherUserContent', purpose: 'AppFunctionality', linked: true },
  { type: 'DeviceID', purpose: 'AppFunctionality', linked: true },
  { type: 'DeviceID', purpose: 'Analytics', linked: true, plugin: '@capacitor-firebase/analytics' },
  { type: 'ProductInteraction', purpose: 'Analytics', linked: false, plugin: '@capacitor-firebase/analytics' },
  { type: 'OtherDiagnosticData', purpose: 'Analytics', linked: false, plugin: '@capacitor-firebase/analytics' },
];
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const MAIN_ACTIVITY = 'android/app/src/main/java/org/zv/talvern/MainActivity.java';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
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
  {
    plugin: '@capacitor/camera',
    facility: 'camera',
    when: /CameraSource\.(Camera|Prompt)\b/,
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  {
    plugin: '@capacitor/camera',
    facility: 'photo library',
    when: /CameraSource\.(Photos|Prompt)\b|\.pickImages\(/,
    ios: ['NSPhotoLibraryUsageDescription'],
  },
  {
    plugin: '@capacitor/camera',
    facility: 'saving to the photo library',
    when: /saveToGallery:\s*true/,
    android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryAddUsageDescription'],
  },
  {
    plugin: '@capacitor-community/contacts',
    facility: 'contacts',
    android: ['READ_CONTACTS', 'WRITE_CONTACTS'],
    ios: ['NSContactsUsageDescription'],
  },
  // The system's "new event" screen: Android needs no permission, iOS 16 and older ask for the calendar.
  {
    plugin: '@ebarooni/capacitor-calendar',
    facility: 'calendar',
    when: /\.(create|modify)EventWithPrompt\(/,
    ios: ['NSCalendarsUsageDescription'],
  },
  {
    plugin: '@ebarooni/capacitor-calendar',
    facility: 'calendar (reading and writing events itself)',
    when: /\.(createEvent|modifyEvent|deleteEvent|deleteEventsById|listEventsInRange|listCalendars|createCalendar|requestFullCalendarAccess|requestWriteOnlyCalendarAccess|requestAllPermissions)\(/,
    android: ['READ_CALENDAR', 'WRITE_CALENDAR'],
    ios: ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  { plugin: '@capacitor/push-notifications', facility: 'notifications', android: ['POST_NOTIFICATIONS'] },
];

/**
 * Usage texts that iOS requires of any app whose binary calls these APIs, whether or not the app's
 * own code reaches them: App Store Connect refuses a binary without them (ITMS-90683). Read from
 * the plugins' iOS sources, so a plugin that starts calling one is caught at its update.
 * @type {{ key: string, api: RegExp, facility: string }[]}
 */
export const REFERENCED_APIS = [
  { key: 'NSCameraUsageDescription', api: /AVCaptureDevice\.requestAccess/, facility: 'the camera' },
  {
    key: 'NSPhotoLibraryUsageDescription',
    api: /PHPhotoLibrary\.requestAuthorization|PHPhotoLibrary\.authorizationStatus/,
    facility: 'the photo library',
  },
  {
    key: 'NSPhotoLibraryAddUsageDescription',
    api: /UIImageWriteToSavedPhotosAlbum|creationRequestForAsset|requestAuthorization\(for: *\.addOnly/,
    facility: 'saving to the photo library',
  },
  { key: 'NSContactsUsageDescription', api: /CNContactStore\(\)/, facility: 'the contacts' },
  {
    key: 'NSCalendarsUsageDescription',
    api: /requestAccess\(to: *\.event\b/,
    facility: 'the calendar (iOS 16 and older)',
  },
  {
    key: 'NSCalendarsFullAccessUsageDescription',
    api: /requestFullAccessToEvents/,
    facility: 'full access to the calendar',
  },
  {
    key: 'NSCalendarsWriteOnlyAccessUsageDescription',
    api: /requestWriteOnlyAccessToEvents/,
    facility: 'adding to the calendar',
  },
  {
    key: 'NSRemindersUsageDescription',
    api: /requestAccess\(to: *\.reminder\b/,
    facility: 'the reminders (iOS 16 and older)',
  },
  {
    key: 'NSRemindersFullAccessUsageDescription',
    api: /requestFullAccessToReminders/,
    facility: 'full access to the reminders',
  },
  { key: 'NSLocationWhenInUseUsageDescription', api: /CLLocationManager\(\)/, facility: 'the location' },
  { key: 'NSFaceIDUsageDescription', api: /LAContext\(\)/, facility: 'Face ID' },
  { key: 'NSMicrophoneUsageDescription', api: /requestRecordPermission/, facility: 'the microphone' },
  { key: 'NSUserTrackingUsageDescription', api: /ATTrackingManager/, facility: 'tracking across apps' },
];

/**
 * The usage texts the installed plugins' iOS code calls for, with what needs each.
 * @param {Map<string, string>} pluginIos
 */
export function referencedUsageKeys(pluginIos) {
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const [plugin, code] of pluginIos) {
    for (const { key, api, facility } of REFERENCED_APIS)
      if (api.test(code) && !out.has(key)) out.set(key, `${facility}, which ${plugin}'s iOS code asks for`);
  }
  return out;
}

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
  return [
    ...withoutXmlComments(xml).matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"/g),
  ].map((m) => m[1] ?? '');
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
 * @property {Map<string, string>} pluginIos each installed plugin's iOS sources (Swift and Objective-C), joined
 * @property {(path: string) => boolean | undefined} ignored whether git ignores a path (undefined: no git)
 */

/**
 * A reader that counts a missing file as a problem and reads it as empty, so the rest of the check
 * still runs and reports what it can.
 * @param {NativeProject} p @param {string[]} problems
 */
function reader(p, problems) {
  /** @param {string} path */
  return (path) => {
    const text = p.read(path);
    if (text === undefined) problems.push(`${path} is missing`);
    return text ?? '';
  };
}

/**
 * The files most sections of the check read.
 * @typedef {{ manifest: string, infoPlist: string, plist: Map<string, string>, gradle: string, pbxproj: string }} ProjectFiles
 */

/**
 * @param {NativeProject} p
 * @returns {{ problems: string[], notes: string[] }}
 */
export function checkNative(p) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  const manifest = need(MANIFEST);
  const infoPlist = need(INFO_PLIST);
  /** @type {ProjectFiles} */
  const files = {
    manifest,
    infoPlist,
    plist: plistEntries(infoPlist),
    gradle: need(GRADLE_APP),
    pbxproj: need(PBXPROJ),
  };
  problems.push(...identityProblems(p, files));
  const permissions = permissionFindings(p, files);
  problems.push(
    ...permissions.problems,
    ...pushProblems(p, files),
    ...safetyProblems(p, files),
    ...conventionProblems(p, files),
  );
  const sync = syncProblems(p);
  problems.push(...sync.problems, ...pictureProblems(p));
  problems.push(
    ...swiftPackageProblems(p.read, files.pbxproj, sync.spm),
    ...levelProblems(p, files.gradle, files.pbxproj),
    ...releaseFileProblems(p, files.pbxproj, files.infoPlist, files.plist),
    ...manifestProblems(p, files.manifest),
  );
  return { problems, notes: permissions.notes };
}

/**
 * The app's id, name and version.
 * @param {NativeProject} p @param {ProjectFiles} files
 */
function identityProblems(p, { gradle, pbxproj, plist }) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  const appId = String(p.config.appId ?? '');
  const appName = String(p.config.appName ?? '');
  for (const [what, re] of /** @type {const} */ ([
    ['namespace', /namespace(?: =)? "([^"]*)"/],
    ['applicationId', /applicationId(?: =)? "([^"]*)"/],
  ])) {
    const found = re.exec(gradle)?.[1];
    if (found !== appId)
      problems.push(`${GRADLE_APP}: ${what} is "${found ?? ''}", capacitor.config.ts says "${appId}"`);
  }
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId))
    problems.push(`${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is not "${appId}" everywhere`);
  const strings = need(STRINGS);
  for (const key of ['app_name', 'title_activity_main']) {
    const found = new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1];
    if (found !== appName)
      problems.push(`${STRINGS}: ${key} is "${found ?? ''}", capacitor.config.ts says "${appName}"`);
  }
  if (plist.get('CFBundleDisplayName') !== appName)
    problems.push(`${INFO_PLIST}: CFBundleDisplayName is not "${appName}"`);
  try {
    const stale = versionStamps(String(JSON.parse(need('package.json') || '{}').version), (f) => p.read(f) ?? '');
    for (const file of stale.keys())
      problems.push(`${file}: the version or build number is not package.json's; run npm run build:phone`);
  } catch (e) {
    problems.push(e instanceof Error ? e.message : String(e));
  }
  return problems;
}

/**
 * Permissions and usage texts, from the plugins the code imports: a problem for each one needed and
 * not held or held and not needed, a note for one held for a plugin no code imports yet.
 * @param {NativeProject} p @param {ProjectFiles} files
 */
function permissionFindings(p, { manifest, plist }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const notes = [];
  const { needed, pending } = neededPermissions(p);
  const held = new Set([
    ...androidPermissions(manifest).map((a) => `android:${a}`),
    ...[...plist.keys()].filter((k) => k.endsWith('UsageDescription')).map((k) => `ios:${k}`),
  ]);
  for (const [item, facility] of needed) {
    const [platform, name] = item.split(':');
    if (!held.has(item))
      problems.push(
        platform === 'android'
          ? `${MANIFEST}: lacks android.permission.${name}, needed for ${facility}`
          : `${INFO_PLIST}: lacks ${name}, needed for ${facility}`,
      );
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
    if (key.endsWith('UsageDescription') && (text.trim().length < 20 || !/[.!]$/.test(text.trim())))
      problems.push(`${INFO_PLIST}: ${key} must say why, in a sentence of the app's own`);
  }
  return { problems, notes };
}

/**
 * The permissions and usage texts ("android:NAME", "ios:KEY") the imported plugins need, with the
 * facility that needs each, and those held for installed plugins that no code imports yet.
 * @param {NativeProject} p
 */
function neededPermissions(p) {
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
  for (const [key, why] of referencedUsageKeys(p.pluginIos))
    if (!needed.has(`ios:${key}`)) needed.set(`ios:${key}`, why);
  return { needed, pending };
}

/**
 * Push and Firebase: set up in each project, the chapter's files kept out of git.
 * @param {NativeProject} p @param {ProjectFiles} files
 */
function pushProblems(p, { manifest, gradle, pbxproj }) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  if (p.installed.includes('@capacitor/push-notifications')) {
    // APNs: the development service for Debug builds, the production one for Release (archives).
    for (const [config, file, environment] of /** @type {const} */ ([
      ['Debug', ENTITLEMENTS, 'development'],
      ['Release', RELEASE_ENTITLEMENTS, 'production'],
    ])) {
      if (plistEntries(need(file)).get('aps-environment') !== environment)
        problems.push(`${file}: aps-environment must be "${environment}" (push in ${config} builds)`);
      if (
        !targetConfigs(pbxproj).some(
          (c) => c.name === config && c.settings.includes(`CODE_SIGN_ENTITLEMENTS = ${file.replace('ios/App/', '')};`),
        )
      ) {
        problems.push(`${PBXPROJ}: the ${config} configuration must sign with ${file.replace('ios/App/', '')}`);
      }
    }
    const delegate = need(APP_DELEGATE);
    for (const name of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      if (!delegate.includes(`.${name}`)) problems.push(`${APP_DELEGATE}: does not pass ${name} to the push plugin`);
    }
    if (!/initialPlugins\.add\(PushOffPlugin\.class\)/.test(need(MAIN_ACTIVITY)))
      problems.push(`${MAIN_ACTIVITY}: a build without google-services.json would stop at push registration`);
  }
  if (!/apply plugin: 'com\.google\.gms\.google-services'/.test(gradle) || !/servicesJSON\.exists\(\)/.test(gradle)) {
    problems.push(`${GRADLE_APP}: the google-services plugin must be applied only when google-services.json is there`);
  }
  if (p.installed.includes('@capacitor-firebase/analytics')) {
    // No ads: the advertising id the analytics library asks for is removed and never collected.
    const bare = withoutXmlComments(manifest);
    if (
      !/<uses-permission\s+android:name="com\.google\.android\.gms\.permission\.AD_ID"\s+tools:node="remove"\s*\/>/.test(
        bare,
      )
    )
      problems.push(
        `${MANIFEST}: com.google.android.gms.permission.AD_ID must be removed (tools:node="remove"): the app shows no ads`,
      );
    if (
      !/<meta-data\s+android:name="google_analytics_adid_collection_enabled"\s+android:value="false"\s*\/>/.test(bare)
    )
      problems.push(
        `${MANIFEST}: analytics must not collect the advertising id (google_analytics_adid_collection_enabled false)`,
      );
  }
  if (
    p.installed.includes('@capacitor-firebase/analytics') &&
    !/FirebaseApp\.configure\(/.test(p.read(APP_DELEGATE) ?? '')
  ) {
    problems.push(`${APP_DELEGATE}: Firebase must be set up before the analytics plugin loads`);
  }
  for (const secret of [
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'android/release.keystore',
    'android/keystore.properties',
  ]) {
    if (p.ignored(secret) === false)
      problems.push(`${secret} is not ignored by git: the chapter's own files stay out of the repository`);
  }
  return problems;
}

/**
 * Safety settings: no backup of the stores, no cleartext, nothing exported but the launcher, the
 * platforms' transport defaults, nothing of a desk's live reload.
 * @param {NativeProject} p @param {ProjectFiles} files
 */
function safetyProblems(p, { manifest, plist }) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application))
    problems.push(`${MANIFEST}: android:allowBackup must be "false"`);
  const rules = /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application)
    ? need(EXTRACTION_RULES)
    : '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
    if (!/<exclude domain="sharedpref"/.test(section))
      problems.push(`${MANIFEST}: the data extraction rules must leave the preferences out of ${part}`);
  }
  if (/android:usesCleartextTraffic="true"/.test(application))
    problems.push(`${MANIFEST}: cleartext traffic is allowed`);
  const network = /android:networkSecurityConfig="@xml\/network_security_config"/.test(application)
    ? need(NETWORK_CONFIG)
    : '';
  if (
    !/<base-config cleartextTrafficPermitted="false"/.test(network) ||
    /cleartextTrafficPermitted="true"/.test(network)
  ) {
    problems.push(`${MANIFEST}: a network security configuration must forbid cleartext traffic`);
  }
  for (const m of withoutXmlComments(manifest).matchAll(
    /<(activity|service|receiver|provider)\b([^>]*)>([\s\S]*?)<\/\1>/g,
  )) {
    const [, kind, attrs = '', body = ''] = m;
    const name = /android:name="([^"]*)"/.exec(attrs)?.[1] ?? kind;
    const launcher = kind === 'activity' && body.includes('android.intent.category.LAUNCHER');
    if (/android:exported="true"/.test(attrs) && !launcher)
      problems.push(`${MANIFEST}: ${name} is exported; only the launcher activity may be`);
    if (launcher && !/android:windowSoftInputMode="adjustResize"/.test(attrs))
      problems.push(`${MANIFEST}: ${name} must resize above the keyboard (adjustResize)`);
  }
  if (plist.has('NSAppTransportSecurity'))
    problems.push(`${INFO_PLIST}: App Transport Security must stay at its defaults`);
  const server = p.config.server ?? {};
  if ((server.allowNavigation ?? []).length > 0)
    problems.push('capacitor.config.ts: server.allowNavigation must be empty');
  if (server.url || server.cleartext)
    problems.push(
      'capacitor.config.ts: server.url and server.cleartext are for live reload on a desk, never committed',
    );
  if (p.config.android?.allowMixedContent)
    problems.push('capacitor.config.ts: android.allowMixedContent must stay off');
  if (p.releaseLogging !== 'none')
    problems.push('capacitor.config.ts: loggingBehavior must be "none" in a release build (ZV_RELEASE=1)');
  return problems;
}

/**
 * Phone conventions: edge to edge with the core's system bars, which report the safe-area insets.
 * @param {NativeProject} p @param {ProjectFiles} files
 */
function conventionProblems(p, { infoPlist }) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  const insets = p.config.plugins?.SystemBars?.insetsHandling;
  if (insets !== 'css' && insets !== 'native')
    problems.push('capacitor.config.ts: SystemBars.insetsHandling must be "css" or "native" (edge to edge)');
  if (p.config.plugins?.StatusBar || p.installed.includes('@capacitor/status-bar'))
    problems.push("capacitor.config.ts: the status bar plugin is replaced by the core's SystemBars");
  if (!/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/.test(infoPlist))
    problems.push(`${INFO_PLIST}: UIViewControllerBasedStatusBarAppearance must be true (SystemBars)`);
  if (!/EdgeToEdge\.enable\(this\)/.test(need(MAIN_ACTIVITY)))
    problems.push(`${MAIN_ACTIVITY}: must turn edge to edge on for every Android version`);
  if (!p.config.plugins?.Keyboard?.resize) problems.push('capacitor.config.ts: the Keyboard plugin has no resize mode');
  return problems;
}

/**
 * The plugins sync put in: every installed one, from the project's own node_modules. Hands back
 * the Swift package it read, which the package check reads again.
 * @param {NativeProject} p
 */
function syncProblems(p) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  const gradlePlugins = [...need(SETTINGS_GRADLE).matchAll(/new File\('([^']*)'\)/g)].map((m) => m[1] ?? '');
  const spm = need(SPM_PACKAGE);
  const spmPaths = spmPackages(spm).flatMap((pkg) => (pkg.path ? [pkg.path] : []));
  for (const [file, paths, prefix] of /** @type {const} */ ([
    [SETTINGS_GRADLE, gradlePlugins, '../node_modules/'],
    [SPM_PACKAGE, spmPaths, '../../../node_modules/'],
  ])) {
    const names = new Set();
    for (const path of paths) {
      if (!path.startsWith(prefix))
        problems.push(`${file}: "${path}" does not point into the project's node_modules; run npm run build:phone`);
      const rest = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
      names.add(rest[0]?.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0]);
    }
    for (const plugin of p.installed)
      if (!names.has(plugin)) problems.push(`${file}: lacks ${plugin}; run npm run build:phone`);
    for (const name of names)
      if (!p.installed.includes(name) && !['@capacitor/android', '@capacitor/ios'].includes(name))
        problems.push(`${file}: still lists ${name}; run npm run build:phone`);
  }
  return { problems, spm };
}

/**
 * Icons and splash: every picture at its size, drawn from the current artwork, on the web splash's colour.
 * @param {NativeProject} p
 */
function pictureProblems(p) {
  /** @type {string[]} */
  const problems = [];
  const need = reader(p, problems);
  for (const asset of phoneAssets()) {
    const size = pngSize(p.readBinary(asset.path));
    if (!size) problems.push(`${asset.path} is missing; run npm run phone:assets`);
    else if (size.width !== asset.width || size.height !== asset.height)
      problems.push(`${asset.path} is ${size.width}x${size.height}, not ${asset.width}x${asset.height}`);
    else if (asset.opaque && size.colourType !== 2) problems.push(`${asset.path} must have no alpha channel`);
  }
  const artwork = p.readBinary(ARTWORK);
  const stamp = JSON.parse(p.read(ASSETS_STAMP) ?? '{}');
  if (!artwork || stamp.sha256 !== createHash('sha256').update(artwork).digest('hex'))
    problems.push(`${ARTWORK} changed since the pictures were drawn; run npm run phone:assets`);
  const background = String(p.config.backgroundColor ?? '').toLowerCase();
  if (background !== NAVY) problems.push(`capacitor.config.ts: backgroundColor must be the web splash's ${NAVY}`);
  if ((/<color name="splash_background">([^<]*)</.exec(need(COLORS))?.[1] ?? '').toLowerCase() !== NAVY)
    problems.push(`${COLORS}: splash_background must be ${NAVY}`);
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(NAVY.slice(i, i + 2), 16) / 255).toFixed(4));
  const launch = need(LAUNCH_SCREEN);
  const colour = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(launch);
  if (!colour || [colour[1], colour[2], colour[3]].map((c) => Number(c).toFixed(4)).join() !== [r, g, b].join())
    problems.push(`${LAUNCH_SCREEN}: the background must be ${NAVY}`);
  const splashFiles = (JSON.parse(p.read(SPLASH_CONTENTS) ?? '{"images":[]}').images ?? []).map(
    (/** @type {{ filename?: string }} */ i) => i.filename,
  );
  for (const asset of phoneAssets().filter((a) => a.path.includes('Splash.imageset'))) {
    if (!splashFiles.includes(asset.path.split('/').pop()))
      problems.push(`${SPLASH_CONTENTS}: does not list ${asset.path.split('/').pop()}`);
  }
  return problems;
}

/**
 * The build configurations of the app target, by name, with their settings' text.
 * @param {string} pbxproj
 */
function targetConfigs(pbxproj) {
  return [
    ...pbxproj.matchAll(/isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};\s*name = (\w+);/g),
  ]
    .map((m) => ({ name: m[2] ?? '', settings: m[1] ?? '' }))
    .filter((c) => c.settings.includes('PRODUCT_BUNDLE_IDENTIFIER'));
}

/** @param {string} a @param {string} b  whether version a is at least b */
function atLeast(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

/**
 * Capacitor 8 everywhere and the SDK, build tool and OS levels it names.
 * @param {NativeProject} p @param {string} gradle @param {string} pbxproj
 */
function levelProblems(p, gradle, pbxproj) {
  /** @type {string[]} */
  const problems = [];
  const pkg = JSON.parse(p.read('package.json') ?? '{}');
  const capacitor = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli', ...p.installed];
  for (const name of capacitor) {
    const version = JSON.parse(p.read(`node_modules/${name}/package.json`) ?? '{}').version;
    const major = Number(String(version ?? '').split('.')[0]);
    if (major !== LEVELS.major)
      problems.push(
        `${name} is ${version ?? 'not installed'}; every Capacitor package must be on the ${LEVELS.major} line`,
      );
  }
  if (!/^>=\s*22/.test(String(pkg.engines?.node ?? '')))
    problems.push('package.json: engines.node must ask for Node 22 or later (the Capacitor 8 CLI needs it)');
  const variables = p.read(VARIABLES) ?? '';
  for (const [name, level] of /** @type {const} */ ([
    ['compileSdkVersion', LEVELS.compileSdk],
    ['targetSdkVersion', LEVELS.targetSdk],
    ['minSdkVersion', LEVELS.minSdk],
  ])) {
    const found = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    if (name === 'minSdkVersion' ? found !== level : !(found >= level))
      problems.push(`${VARIABLES}: ${name} is ${found || 'not set'}, Capacitor ${LEVELS.major} needs ${level}`);
  }
  for (const [what, re] of /** @type {const} */ ([
    ['compileSdk', /compileSdk(?:Version)?\s*=?\s*(\S+)/],
    ['targetSdkVersion', /targetSdk(?:Version)?\s*=?\s*(\S+)/],
    ['minSdkVersion', /minSdk(?:Version)?\s*=?\s*(\S+)/],
  ])) {
    if (!/^rootProject\.ext\./.test(re.exec(gradle)?.[1] ?? ''))
      problems.push(`${GRADLE_APP}: ${what} must come from variables.gradle`);
  }
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(p.read(ROOT_GRADLE) ?? '')?.[1] ?? '0';
  if (!atLeast(agp, LEVELS.agp))
    problems.push(`${ROOT_GRADLE}: the Android Gradle plugin is ${agp}, Capacitor ${LEVELS.major} needs ${LEVELS.agp}`);
  const wrapper = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(p.read(WRAPPER) ?? '')?.[1] ?? '0';
  if (!atLeast(wrapper, LEVELS.gradle))
    problems.push(`${WRAPPER}: Gradle is ${wrapper}, Capacitor ${LEVELS.major} needs ${LEVELS.gradle}`);
  if (!new RegExp(`JavaVersion\\.VERSION_${LEVELS.java}\\b`).test(p.read(CAP_BUILD_GRADLE) ?? ''))
    problems.push(`${CAP_BUILD_GRADLE}: not Java ${LEVELS.java}; run npm run build:phone`);
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1] ?? '');
  if (targets.length === 0 || targets.some((t) => t !== LEVELS.ios))
    problems.push(`${PBXPROJ}: IPHONEOS_DEPLOYMENT_TARGET must be ${LEVELS.ios} everywhere`);
  const spmPlatform = /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(p.read(SPM_PACKAGE) ?? '')?.[1];
  if (spmPlatform !== LEVELS.ios.split('.')[0])
    problems.push(`${SPM_PACKAGE}: platforms must be [.iOS(.v${LEVELS.ios.split('.')[0]})]; run npm run build:phone`);
  return problems;
}

/**
 * What the stores ask of a release: the privacy manifest, the export answer, the release-bundle
 * check in both release builds, the native message queue wired in.
 * @param {NativeProject} p @param {string} pbxproj @param {string} infoPlist @param {Map<string, string>} plist
 */
function releaseFileProblems(p, pbxproj, infoPlist, plist) {
  /** @type {string[]} */
  const problems = [];
  const privacy = p.read(PRIVACY);
  if (privacy === undefined) problems.push(`${PRIVACY} is missing`);
  else {
    const resources =
      /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(pbxproj)?.[1] ?? '';
    if (!resources.includes('PrivacyInfo.xcprivacy in Resources'))
      problems.push(`${PBXPROJ}: PrivacyInfo.xcprivacy is not among the app's resources, so it is not bundled`);
    /** @type {Map<string, { linked: boolean, tracking: boolean, purposes: string[] }>} */
    const collected = new Map();
    for (const m of withoutXmlComments(privacy).matchAll(
      /<string>NSPrivacyCollectedDataType(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>([\s\S]*?)<\/array>/g,
    )) {
      collected.set(m[1] ?? '', {
        linked: m[2] === 'true',
        tracking: m[3] === 'true',
        purposes: [...(m[4] ?? '').matchAll(/NSPrivacyCollectedDataTypePurpose(\w+)/g)].map((x) => x[1] ?? ''),
      });
    }
    for (const { type, purpose, linked, plugin } of COLLECTED_DATA) {
      if (plugin && !p.installed.includes(plugin)) continue;
      const entry = collected.get(type);
      if (!entry || !entry.purposes.includes(purpose))
        problems.push(`${PRIVACY}: NSPrivacyCollectedDataTypes lacks ${type} for ${purpose}`);
      else if (linked && !entry.linked) problems.push(`${PRIVACY}: ${type} is linked to the user`);
    }
    if ([...collected.values()].some((c) => c.tracking))
      problems.push(`${PRIVACY}: the app tracks nobody (no collected data type is used for tracking)`);
    for (const { plugin, category, reason } of PRIVACY_REASONS) {
      if (!p.installed.includes(plugin)) continue;
      const entry = new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[\\s\\S]*?<string>${reason.replace('.', '\\.')}</string>`,
      );
      if (!entry.test(withoutXmlComments(privacy)))
        problems.push(`${PRIVACY}: lacks ${category} with reason ${reason} (${plugin})`);
    }
  }
  if (
    !plist.has('ITSAppUsesNonExemptEncryption') ||
    !/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist)
  ) {
    problems.push(`${INFO_PLIST}: ITSAppUsesNonExemptEncryption must be false (the app uses the system's HTTPS only)`);
  }
  if (
    !/scripts\/check-bundle\.js', 'android\/app\/src\/main\/assets\/public'/.test(p.read(GRADLE_APP) ?? '') ||
    !/name == 'preReleaseBuild'[\s\S]*dependsOn checkReleaseBundle/.test(p.read(GRADLE_APP) ?? '')
  ) {
    problems.push(`${GRADLE_APP}: a release build must run scripts/check-bundle.js before it packages the web build`);
  }
  const phase = /\/\* Release bundle check \*\/ = \{[\s\S]*?shellScript = "([^\n]*)";/.exec(pbxproj)?.[1] ?? '';
  const phases = /buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
  if (
    !/CONFIGURATION[\s\S]*Release/.test(phase) ||
    !/scripts\/check-bundle\.js ios\/App\/App\/public/.test(phase) ||
    !phases.includes('/* Release bundle check */')
  ) {
    problems.push(`${PBXPROJ}: the Release build must run scripts/check-bundle.js in a build phase of the app`);
  }
  if (p.installed.includes('@capacitor/push-notifications')) {
    if (!/initialPlugins\.add\(PushInbox\.class\)/.test(p.read(MAIN_ACTIVITY) ?? ''))
      problems.push(`${MAIN_ACTIVITY}: the PushInbox plugin is not registered`);
    if (!/registerPluginInstance\(PushInbox\(\)\)/.test(p.read(SCENE_DELEGATE) ?? ''))
      problems.push(`${SCENE_DELEGATE}: the PushInbox plugin is not registered`);
    if (!/PushInbox\.add\(userInfo\)/.test(p.read(APP_DELEGATE) ?? ''))
      problems.push(`${APP_DELEGATE}: a message that wakes the app is not queued`);
    if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(infoPlist))
      problems.push(`${INFO_PLIST}: UIBackgroundModes must hold remote-notification (the message queue)`);
  }
  return problems;
}

/** @param {string} xml @returns {{ kind: string, attrs: string, body: string }[]} every component, self-closing or not */
function components(xml) {
  const out = [];
  for (const m of withoutXmlComments(xml).matchAll(
    /<(activity-alias|activity|service|receiver|provider)\b((?:[^>"]|"[^"]*")*?)(\/>|>([\s\S]*?)<\/\1>)/g,
  )) {
    out.push({ kind: m[1] ?? '', attrs: m[2] ?? '', body: m[4] ?? '' });
  }
  return out;
}

/**
 * The app's manifest and those the plugins bring (merged into the app by the build): nothing exported
 * a stranger could call, no debuggable build, no user CAs, permissions only from the README's table,
 * a FileProvider limited to the camera's folders.
 * @param {NativeProject} p @param {string} manifest
 */
function manifestProblems(p, manifest) {
  /** @type {string[]} */
  const problems = [];
  const allowed = readmePermissions(p.read(README) ?? '');
  const removed = new Set(
    [
      ...withoutXmlComments(manifest).matchAll(
        /<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"[^>]*tools:node="remove"/g,
      ),
    ].map((m) => m[1]),
  );
  const sources = [{ file: MANIFEST, text: manifest }];
  for (const plugin of p.installed) {
    const file = `node_modules/${plugin}/android/src/main/AndroidManifest.xml`;
    const text = p.read(file);
    if (text !== undefined) sources.push({ file, text });
  }
  for (const { file, text } of sources) {
    for (const name of androidPermissions(text)) {
      if (!removed.has(name) && !allowed.has(name))
        problems.push(`${file}: android.permission.${name} is not in the README's table of permissions`);
    }
    if (/android:debuggable="true"/.test(withoutXmlComments(text)))
      problems.push(`${file}: android:debuggable is set; the build decides that`);
    if (file === MANIFEST) continue;
    for (const c of components(text)) {
      const name = /android:name="([^"]*)"/.exec(c.attrs)?.[1] ?? c.kind;
      if (!/android:exported="true"/.test(c.attrs)) continue;
      if (c.kind === 'activity-alias') problems.push(`${file}: the activity-alias ${name} is exported`);
      else if (c.kind === 'receiver' && !c.body)
        problems.push(`${file}: the receiver ${name} is exported without a filter or permission`);
      else if (!/android:permission="/.test(c.attrs)) problems.push(`${file}: ${c.kind} ${name} is exported`);
    }
  }
  for (const c of components(manifest)) {
    if (c.kind === 'activity-alias' && /android:exported="true"/.test(c.attrs))
      problems.push(`${MANIFEST}: an activity-alias is exported`);
    if (c.kind === 'receiver' && !c.body && /android:exported="true"/.test(c.attrs))
      problems.push(`${MANIFEST}: a receiver is exported`);
  }
  if (/<certificates\s+src="user"/.test(withoutXmlComments(p.read(NETWORK_CONFIG) ?? '')))
    problems.push(`${NETWORK_CONFIG}: trusts certificate authorities the user added`);
  const paths = withoutXmlComments(p.read(FILE_PATHS) ?? '');
  for (const m of paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)) {
    const [, kind = '', path = ''] = m;
    if (
      !['external-files-path', 'cache-path'].includes(kind) ||
      (kind === 'external-files-path' && ['', '.', '/'].includes(path))
    ) {
      problems.push(`${FILE_PATHS}: <${kind} path="${path}"> shares more than the camera's folders`);
    }
  }
  return problems;
}

/**
 * The Android permissions the README's table of permissions lists.
 * @param {string} readme
 */
export function readmePermissions(readme) {
  const section = /### Permissions and what needs them\n([\s\S]*?)\n(?:#|\n[^|])/.exec(readme)?.[1] ?? '';
  /** @type {Set<string>} */
  const out = new Set();
  for (const row of section.split('\n').filter((l) => l.startsWith('|'))) {
    const [first = '', platform = ''] = row
      .split('|')
      .slice(1)
      .map((c) => c.trim());
    if (!/Android|both/.test(platform)) continue;
    for (const m of first.matchAll(/`([A-Z_]+)`/g)) out.add(m[1] ?? '');
  }
  return out;
}

/** @param {string} dir @param {string} root @returns {string[]} */
function codeFiles(dir, root) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return path === 'src/test' ? [] : codeFiles(path, root);
    return /\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.[jt]sx?$/.test(e.name) ? [path] : [];
  });
}

/** Every Swift and Objective-C file under a folder, joined. @param {string} dir @returns {string} */
function iosCode(dir) {
  if (!existsSync(dir)) return '';
  return readdirSync(dir, { withFileTypes: true })
    .map((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return iosCode(path);
      return /\.(swift|m|mm|h)$/.test(e.name) ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

/** @param {string} root @param {Record<string, string>} env */
function loadConfig(root, env) {
  const r = spawnSync(cliNode(root), [capCli(root), 'config', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`npx cap config failed: ${r.stderr}`);
  return JSON.parse(r.stdout).app.extConfig;
}

/** The repository as it is on disk. @param {string} root @returns {NativeProject} */
export function projectOnDisk(root) {
  const hasGit =
    spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8' }).stdout.trim() === 'true';
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined),
    readBinary: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined),
    config: loadConfig(root, { ZV_RELEASE: '' }),
    releaseLogging: loadConfig(root, { ZV_RELEASE: '1' }).loggingBehavior,
    sources: codeFiles('src', root).map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') })),
    installed: installedPlugins(root),
    pluginIos: new Map(installedPlugins(root).map((name) => [name, iosCode(join(root, 'node_modules', name, 'ios'))])),
    ignored: (path) =>
      hasGit ? spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root }).status === 0 : undefined,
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
