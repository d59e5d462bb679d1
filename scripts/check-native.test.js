/*
 * Runs the native-project check against the repository's own Android and iOS files and against
 * copies broken on purpose. The real project is loaded once and shared; withChanges lays text
 * edits or replaced fields over it in memory, and checkNative turns the result into a list of
 * problems and, beside it, notes. The failing cases start from a project that passes, so what is
 * reported comes from the change alone. The last groups test smaller helpers directly with made-up
 * input: import scanning, version numbers, path rewriting and picture encoding.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ownModulePaths } from './build-phone.js';
import {
  INFO_PLIST,
  MANIFEST,
  SPM_PACKAGE,
  checkNative,
  importedPlugins,
  pngSize,
  projectOnDisk,
} from './check-native.js';
import { encodePng } from './phone-assets.js';
import { appVersion } from './phone-project.js';

/**
 * The URL '..' is resolved against this file's own location, so the root is the directory above
 * scripts whatever the working directory is. fileURLToPath also undoes percent-escapes, which a
 * plain pathname would keep, for example in a path with a space.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Loaded at module level because the case tables further down read real.config while the tests are
 * being collected, before a test body runs. The object is shared by the whole file, so a test must
 * copy what it changes; writing into it would leak into later tests.
 */
const real = projectOnDisk(root);

/** The real project with some files' text changed, as a fixture copy; the real files stay as they are. */
function withChanges(
  /** @type {Record<string, (text: string) => string>} */ edits,
  /** @type {Partial<import('./check-native.js').NativeProject>} */ over = {},
) {
  // The order of the spreads matters: the wrapped read replaces the real one, and over comes last
  // and wins. A caller that passes its own read in over therefore switches the text edits off.
  return {
    ...real,
    // The edit is applied anew whenever the path is read, so an edit function must give the same
    // answer each time and keep no state. Keys have to equal the path that the check asks for,
    // character for character.
    read: (/** @type {string} */ path) => {
      const text = real.read(path);
      // A file that is absent stays absent: its edit is not called and undefined is passed on.
      // Edits can thus change a file but not create one.
      return edits[path] && text !== undefined ? edits[path](text) : text;
    },
    ...over,
  };
}

/**
 * Builds an edit that removes the first match of a pattern. Unlike a plain replace, which quietly
 * returns the text unchanged when nothing matches, it asserts the match first, so a pattern that
 * has drifted from the project file fails at the edit itself.
 */
const drop = (/** @type {RegExp} */ re) => (/** @type {string} */ text) => {
  expect(text).toMatch(re);
  return text.replace(re, '');
};

describe('check:native on the project files', () => {
  // The baseline for the rest: the tables below expect exactly one problem, so a problem in the
  // committed projects adds itself to their lists too. When many cases fail together, look at this
  // one first.
  it('passes on the committed projects', () => {
    expect(checkNative(real).problems).toEqual([]);
  });

  // A row holds the case's name, the edits keyed by file path, and the pattern of the one problem
  // expected. An edit must break a single rule and leave the file otherwise well formed, or
  // further problems appear and the row fails.
  it.each([
    [
      'a manifest without the camera permission while the camera is used',
      { [MANIFEST]: drop(/<uses-permission android:name="android\.permission\.CAMERA" \/>/) },
      /lacks android\.permission\.CAMERA, needed for camera/,
    ],
    [
      'an Info.plist without the camera usage text',
      { [INFO_PLIST]: drop(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/) },
      /lacks NSCameraUsageDescription/,
    ],
    [
      'an Info.plist without the photo library usage text',
      { [INFO_PLIST]: drop(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>/) },
      /lacks NSPhotoLibraryUsageDescription, needed for photo library/,
    ],
    [
      'a permission nothing needs',
      {
        // The closing tag is searched for and put back behind the new permission, so the
        // permission lands inside the manifest element.
        [MANIFEST]: (t) =>
          t.replace('</manifest>', '<uses-permission android:name="android.permission.WAKE_LOCK" />\n</manifest>'),
      },
      /WAKE_LOCK is held, but nothing/,
    ],
    [
      'a usage text nothing needs',
      {
        // In a property list a key is followed by its value, so the new pair goes in front of an
        // existing key, which keeps its own value after it. The text is a full sentence, in
        // contrast to the bare "Camera" of the next case.
        [INFO_PLIST]: (t) =>
          t.replace(
            '<key>UILaunchStoryboardName</key>',
            '<key>NSMicrophoneUsageDescription</key><string>To record a greeting for the chapter.</string><key>UILaunchStoryboardName</key>',
          ),
      },
      /NSMicrophoneUsageDescription is held, but nothing/,
    ],
    [
      'a usage text that says nothing',
      { [INFO_PLIST]: (t) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Camera') },
      /NSCameraUsageDescription must say why/,
    ],
    [
      'backups allowed',
      { [MANIFEST]: (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"') },
      /allowBackup must be "false"/,
    ],
    [
      'cleartext allowed',
      {
        'android/app/src/main/res/xml/network_security_config.xml': (t) =>
          t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      },
      /forbid cleartext/,
    ],
    [
      'an exported service',
      {
        // Two steps are needed because XML allows an attribute only once on an element. The first
        // puts exported="true" right behind the name; the second removes the exported="false" that
        // follows. [^>]* cannot cross the end of the tag, so other components keep their setting.
        [MANIFEST]: (t) =>
          t
            .replace(
              'android:name="androidx.core.content.FileProvider"',
              'android:name="androidx.core.content.FileProvider" android:exported="true"',
            )
            .replace(/(FileProvider"[^>]*?)android:exported="false"/, '$1'),
      },
      /FileProvider is exported/,
    ],
    [
      'App Transport Security loosened',
      {
        // The key and its dictionary go in as a complete pair before an existing key, so the
        // pairing of the keys and values after them is unchanged.
        [INFO_PLIST]: (t) =>
          t.replace(
            '<key>UILaunchStoryboardName</key>',
            '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UILaunchStoryboardName</key>',
          ),
      },
      /App Transport Security/,
    ],
    [
      'a stale build number',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 3;'),
      },
      /project\.pbxproj: the version or build number is not package\.json's/,
    ],
    [
      'another app id',
      {
        'android/app/build.gradle': (t) =>
          t.replace('applicationId "org.zv.talvern"', 'applicationId "com.example.app"'),
      },
      /applicationId is "com\.example\.app"/,
    ],
    [
      'a plugin sync has not added',
      {
        'android/capacitor.settings.gradle': drop(
          /include ':capacitor-camera'\nproject\(':capacitor-camera'\)[^\n]*\n/,
        ),
      },
      /capacitor\.settings\.gradle: lacks @capacitor\/camera; run npm run build:phone/,
    ],
    [
      'no push registration in the AppDelegate',
      { 'ios/App/App/AppDelegate.swift': (t) => t.replaceAll('.capacitorDidRegisterForRemoteNotifications', '') },
      /does not pass capacitorDidRegisterForRemoteNotifications/,
    ],
    [
      'google-services applied without the file',
      { 'android/app/build.gradle': (t) => t.replace('servicesJSON.exists() && ', '') },
      /google-services plugin must be applied only when/,
    ],
    [
      'Android 15 as the target',
      { 'android/variables.gradle': (t) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35') },
      /targetSdkVersion is 35, Capacitor 8 needs 36/,
    ],
    [
      'minSdk 23',
      { 'android/variables.gradle': (t) => t.replace('minSdkVersion = 24', 'minSdkVersion = 23') },
      /minSdkVersion is 23/,
    ],
    [
      'a target SDK written into the app instead of variables.gradle',
      {
        'android/app/build.gradle': (t) =>
          t.replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 35'),
      },
      /targetSdkVersion must come from variables\.gradle/,
    ],
    [
      'an older Android Gradle plugin',
      { 'android/build.gradle': (t) => t.replace(/gradle:8\.\d+\.\d+/, 'gradle:8.7.2') },
      /Android Gradle plugin is 8\.7\.2, Capacitor 8 needs 8\.13\.0/,
    ],
    [
      'an older Gradle wrapper',
      {
        'android/gradle/wrapper/gradle-wrapper.properties': (t) => t.replace(/gradle-[\d.]+-all/, 'gradle-8.11.1-all'),
      },
      /Gradle is 8\.11\.1/,
    ],
    [
      'Java 17',
      { 'android/app/capacitor.build.gradle': (t) => t.replaceAll('VERSION_21', 'VERSION_17') },
      /not Java 21/,
    ],
    [
      'iOS 14 as the deployment target',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      },
      /IPHONEOS_DEPLOYMENT_TARGET must be 15\.0/,
    ],
    [
      'a Release build signed for the development push service',
      { 'ios/App/App/AppRelease.entitlements': (t) => t.replace('production', 'development') },
      /AppRelease\.entitlements: aps-environment must be "production"/,
    ],
    [
      'one entitlements file for both configurations',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace('App/AppRelease.entitlements;', 'App/App.entitlements;'),
      },
      /Release configuration must sign with App\/AppRelease\.entitlements/,
    ],
    [
      'a privacy manifest without the preferences reason',
      { 'ios/App/App/PrivacyInfo.xcprivacy': (t) => t.replace('CA92.1', 'C56D.1') },
      /lacks NSPrivacyAccessedAPICategoryUserDefaults with reason CA92\.1/,
    ],
    [
      'a privacy manifest left out of the bundle',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace(/\n\t{4}[0-9A-F]{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      },
      /PrivacyInfo\.xcprivacy is not among the app's resources/,
    ],
    [
      'an untruthful export answer',
      { [INFO_PLIST]: (t) => t.replace(/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>') },
      /ITSAppUsesNonExemptEncryption must be false/,
    ],
    [
      'a Gradle release without the bundle check',
      { 'android/app/build.gradle': (t) => t.replace('dependsOn checkReleaseBundle', '') },
      /a release build must run scripts\/check-bundle\.js/,
    ],
    [
      'an Xcode bundle check left out of the build phases',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace(/\n\t+[0-9A-F]{24} \/\* Release bundle check \*\/,/, ''),
      },
      /Release build must run scripts\/check-bundle\.js/,
    ],
    [
      'no background wake for the message queue',
      { [INFO_PLIST]: (t) => t.replace('<string>remote-notification</string>', '') },
      /UIBackgroundModes must hold remote-notification/,
    ],
    [
      'a FileProvider sharing the whole external storage',
      {
        'android/app/src/main/res/xml/file_paths.xml': (t) =>
          t.replace(
            '<external-files-path name="my_images" path="Pictures" />',
            '<external-path name="my_images" path="." />',
          ),
      },
      /<external-path path="\."> shares more than the camera's folders/,
    ],
    [
      'user-added certificate authorities',
      {
        'android/app/src/main/res/xml/network_security_config.xml': (t) =>
          t.replace('</base-config>', '<trust-anchors><certificates src="user" /></trust-anchors></base-config>'),
      },
      /trusts certificate authorities the user added/,
    ],
    [
      'a plugin with a self-closing exported receiver',
      {
        'node_modules/@capacitor/app/android/src/main/AndroidManifest.xml': (t) =>
          t.replace(
            '</manifest>',
            '<application><receiver android:name=".Boot" android:exported="true" /></application></manifest>',
          ),
      },
      /@capacitor\/app\/android\/src\/main\/AndroidManifest\.xml: the receiver \.Boot is exported without a filter or permission/,
    ],
    [
      'a plugin with an exported activity-alias',
      {
        'node_modules/@capacitor/app/android/src/main/AndroidManifest.xml': (t) =>
          t.replace(
            '</manifest>',
            '<application><activity-alias android:name=".Open" android:targetActivity=".Main" android:exported="true"><intent-filter><action android:name="android.intent.action.VIEW" /></intent-filter></activity-alias></application></manifest>',
          ),
      },
      /the activity-alias \.Open is exported/,
    ],
    [
      'a debuggable plugin manifest',
      {
        'node_modules/@capacitor/device/android/src/main/AndroidManifest.xml': (t) =>
          t.replace('</manifest>', '<application android:debuggable="true" /></manifest>'),
      },
      /device\/android\/src\/main\/AndroidManifest\.xml: android:debuggable is set/,
    ],
    [
      'a plugin asking for a permission outside the table',
      {
        'node_modules/@capacitor/device/android/src/main/AndroidManifest.xml': (t) =>
          t.replace('</manifest>', '<uses-permission android:name="android.permission.READ_PHONE_STATE" /></manifest>'),
      },
      /android\.permission\.READ_PHONE_STATE is not in the README's table/,
    ],
    [
      'a Swift import that no package brings',
      {
        'ios/App/App/AppDelegate.swift': (t) =>
          t.replace('import FirebaseCore', 'import FirebaseCore\nimport FirebaseMessaging'),
      },
      /AppDelegate\.swift: imports FirebaseMessaging, which no package of ios\/App\/CapApp-SPM\/Package\.swift brings/,
    ],
    [
      'FirebaseCore imported while the analytics plugin brings no Firebase',
      {
        'node_modules/@capacitor-firebase/analytics/Package.swift': (t) =>
          t
            .replace(/,\n\s*\.product\(name: "FirebaseCore", package: "firebase-ios-sdk"\)/, '')
            .replace(/\.product\(name: "FirebaseAnalyticsCore"[^)]*\)\),/, ''),
      },
      /AppDelegate\.swift: imports FirebaseCore/,
    ],
    [
      'analytics with the advertising identifier',
      { [SPM_PACKAGE]: (t) => t.replace(', traits: ["AnalyticsWithoutAdIdSupport"]', '') },
      /@capacitor-firebase\/analytics must be taken with the trait AnalyticsWithoutAdIdSupport/,
    ],
    [
      'a plugin the Swift package lacks',
      { [SPM_PACKAGE]: drop(/,\n\s*\.package\(name: "CapacitorCamera", path: "[^"]*"\)/) },
      /Package\.swift: lacks @capacitor\/camera; run npm run build:phone/,
    ],
    [
      'a package nothing installs',
      {
        [SPM_PACKAGE]: (t) =>
          t.replace(
            '"../../../node_modules/@capacitor/app")',
            '"../../../node_modules/@capacitor/app"),\n        .package(name: "CapacitorHaptics", path: "../../../node_modules/@capacitor/haptics")',
          ),
      },
      /Package\.swift: still lists @capacitor\/haptics/,
    ],
    [
      'an app target without the Swift package',
      {
        'ios/App/App.xcodeproj/project.pbxproj': (t) =>
          t.replace(/packageProductDependencies = \([^)]*\);/, 'packageProductDependencies = (\n\t\t\t);'),
      },
      /app target must take the CapApp-SPM package/,
    ],
    [
      "an Info.plist without the calendar plugin's full-access text",
      { [INFO_PLIST]: drop(/<key>NSCalendarsFullAccessUsageDescription<\/key>\s*<string>[^<]*<\/string>/) },
      /lacks NSCalendarsFullAccessUsageDescription, needed for full access to the calendar, which @ebarooni\/capacitor-calendar's iOS code asks for/,
    ],
    [
      "an Info.plist without the camera's save-to-library text",
      { [INFO_PLIST]: drop(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/) },
      /lacks NSPhotoLibraryAddUsageDescription/,
    ],
    [
      'the advertising id permission left to the analytics library',
      {
        [MANIFEST]: drop(
          /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/,
        ),
      },
      /AD_ID must be removed/,
    ],
    [
      'advertising id collection left on',
      {
        // The search text spans a line break and twelve spaces, so it depends on the manifest's
        // layout. After reindenting, the replace would match nothing, the manifest would pass
        // unchanged, and the case would fail on an empty problem list.
        [MANIFEST]: (t) =>
          t.replace(
            'google_analytics_adid_collection_enabled"\n            android:value="false"',
            'google_analytics_adid_collection_enabled"\n            android:value="true"',
          ),
      },
      /google_analytics_adid_collection_enabled false/,
    ],
    [
      'a privacy manifest that declares no analytics',
      {
        'ios/App/App/PrivacyInfo.xcprivacy': (t) =>
          t.replace('NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypeCrashData'),
      },
      /lacks ProductInteraction for Analytics/,
    ],
    [
      'changed artwork',
      { 'scripts/phone-assets.json': (t) => t.replace(/"sha256": "[0-9a-f]+"/, '"sha256": "0"') },
      /changed since the pictures were drawn/,
    ],
  ])('fails on %s', (_name, edits, expected) => {
    const { problems } = checkNative(withChanges(edits));
    // Compares the whole list, not just one entry. An empty list means that the edit matched
    // nothing or the rule no longer fires; two entries mean that the edit broke more than its own
    // rule.
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  // These rows change the configuration instead of file text. They spread the real plugins first
  // because the merge in the test body is shallow: a row naming only StatusBar would otherwise
  // drop the settings of the other plugins.
  it.each([
    [
      'the status bar plugin instead of the system bars',
      { plugins: { ...real.config.plugins, StatusBar: { overlaysWebView: false } } },
      /status bar plugin is replaced/,
    ],
    [
      'system bars without insets handling',
      { plugins: { ...real.config.plugins, SystemBars: { insetsHandling: 'disable' } } },
      /SystemBars\.insetsHandling must be "css" or "native"/,
    ],
  ])('fails on %s', (_name, config, expected) => {
    // Keys are merged at the top level only, so a row's plugins object takes the place of the real
    // one entirely.
    const { problems } = checkNative(withChanges({}, { config: { ...real.config, ...config } }));
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});

describe('check:native on the plugins, packages and settings', () => {
  // Goes both ways on one map: adding a call to a plugin's iOS source must make a usage text
  // required, and emptying a source must make a text that is held superfluous.
  it("asks for a usage text once a plugin's iOS code calls for it, and for none it does not", () => {
    // A new Map, because set on real.pluginIos would change the shared project for the tests that
    // follow.
    const pluginIos = new Map(real.pluginIos);
    // Appends to the plugin's source so that whatever it already needs still counts; the fallback
    // covers a plugin that has no entry. The device plugin has nothing to do with location, which
    // shows that the code is what counts, not the plugin's name.
    pluginIos.set(
      '@capacitor/device',
      `${pluginIos.get('@capacitor/device') ?? ''}\nlet manager = CLLocationManager()`,
    );
    expect(checkNative(withChanges({}, { pluginIos })).problems).toEqual([
      expect.stringMatching(
        /lacks NSLocationWhenInUseUsageDescription, needed for the location, which @capacitor\/device's iOS code asks for/,
      ),
    ]);
    pluginIos.set('@ebarooni/capacitor-calendar', '');
    // Takes the location call back out, so the second half is about the emptied calendar source
    // and not the change made above.
    pluginIos.set('@capacitor/device', '');
    // Matches loosely, since the calendar plugin's code is also what asks for the full-access
    // calendar text, and emptying it can leave more than the reminders text without a use.
    expect(checkNative(withChanges({}, { pluginIos })).problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/NSRemindersFullAccessUsageDescription is held, but nothing the code imports needs it/),
      ]),
    );
  });

  it('fails on a Podfile beside the Swift package', () => {
    // The file has to be supplied by a replacement read, because an edit is skipped for a path
    // that has no text. Other paths still come from the real project.
    const read = (/** @type {string} */ path) =>
      path === 'ios/App/Podfile' ? "platform :ios, '15.0'\n" : real.read(path);
    expect(checkNative(withChanges({}, { read })).problems).toEqual([
      expect.stringMatching(/Podfile: the project resolves its plugins with Swift Package Manager/),
    ]);
  });

  it('fails on a Capacitor package off the 8 line', () => {
    // The pattern requires a current version that starts with 8, and only the version field is
    // rewritten, so a single package is off the line while the others stay on it.
    const { problems } = checkNative(
      withChanges({
        'node_modules/@capacitor/camera/package.json': (t) => t.replace(/"version": "8\.[^"]*"/, '"version": "7.0.5"'),
      }),
    );
    expect(problems).toEqual([
      expect.stringMatching(/@capacitor\/camera is 7\.0\.5; every Capacitor package must be on the 8 line/),
    ]);
  });

  it('fails on paths of one machine, naming each', () => {
    // Rewrites all the package paths at once, as if node_modules lay in a sibling checkout named
    // main: one more level up, then down into it.
    const { problems } = checkNative(
      withChanges({ [SPM_PACKAGE]: (t) => t.replaceAll('"../../../node_modules/', '"../../../../main/node_modules/') }),
    );
    const paths = problems.filter((problem) => problem.includes('does not point into'));
    // The number is that of the package paths in Package.swift, with one problem for each, so it
    // has to change when a plugin is added there or removed. The pattern below covers the entire
    // list and admits only the path problems and the two kinds that follow from them: the
    // FirebaseCore import and packages without a readable Package.swift.
    expect(paths).toHaveLength(14);
    // The packages cannot be read there either, so what they bring is not known.
    for (const problem of problems)
      expect(problem).toMatch(
        /^ios\/App\/(App\/AppDelegate\.swift: imports FirebaseCore|CapApp-SPM\/Package\.swift: ("\.\.\/\.\.\/\.\.\/\.\.\/main\/node_modules\/[^"]+" does not point into the project's node_modules|\w+ has no Package\.swift at))/,
      );
  });

  // A row replaces a top-level key of the configuration. Keyboard: {} keeps the plugin present but
  // takes away its settings, while the other plugins are carried over by the spread.
  it.each([
    ['navigation allowed', { server: { allowNavigation: ['*.example.org'] } }, /allowNavigation must be empty/],
    [
      'live reload committed',
      { server: { url: 'http://192.0.2.1:5173', cleartext: true } },
      /server\.url and server\.cleartext/,
    ],
    [
      'no keyboard resize mode',
      { plugins: { ...real.config.plugins, Keyboard: {} } },
      /Keyboard plugin has no resize mode/,
    ],
  ])('fails on a configuration with %s', (_name, change, expected) => {
    const { problems } = checkNative(withChanges({}, { config: { ...real.config, ...change } }));
    // One problem even for the live reload row, which sets both server.url and server.cleartext:
    // the two are reported together.
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  it('fails when a release build would log plugin calls', () => {
    // The logging value is a field of the project beside config, so it is overridden directly and
    // not through the configuration merge.
    expect(checkNative(withChanges({}, { releaseLogging: 'debug' })).problems).toEqual([
      expect.stringMatching(/loggingBehavior must be "none"/),
    ]);
  });

  it("fails when the chapter's Firebase file would be committed", () => {
    // Answers true for all paths but the Firebase file, so the result does not depend on the git
    // settings of the machine and only that file can be reported.
    const ignored = (/** @type {string} */ path) => !path.endsWith('google-services.json');
    expect(checkNative(withChanges({}, { ignored })).problems).toEqual([
      expect.stringMatching(/google-services\.json is not ignored by git/),
    ]);
  });

  it('asks for what a newly imported plugin needs', () => {
    // A new array with one made-up source file, which imports the plugin dynamically; the real
    // list is left as it is. That import is what turns contacts into something the code needs.
    const sources = [
      ...real.sources,
      { path: 'src/platform/contacts.ts', text: "const { Contacts } = await import('@capacitor-community/contacts');" },
    ];
    // The assertion inside drop also proves that the real manifest holds this permission, so the
    // problem comes from its removal.
    const edits = { [MANIFEST]: drop(/<uses-permission android:name="android\.permission\.READ_CONTACTS" \/>/) };
    expect(checkNative(withChanges(edits, { sources })).problems).toEqual([
      expect.stringMatching(/lacks android\.permission\.READ_CONTACTS, needed for contacts/),
    ]);
  });

  it('lets a permission wait for an installed plugin no code imports yet, and says so', () => {
    // Leaves out whole files, whatever else they import, by a plain text search that also catches
    // a mention in a comment.
    const sources = real.sources.filter((s) => !s.text.includes('@capacitor/camera'));
    // The plugin must count as installed for this case. It is added only if it is not already
    // listed, so the list never holds it twice.
    const { problems, notes } = checkNative(
      withChanges(
        {},
        {
          sources,
          installed: real.installed.includes('@capacitor/camera')
            ? real.installed
            : [...real.installed, '@capacitor/camera'],
        },
      ),
    );
    // A permission held for an installed plugin is a note and not a problem, while one that no
    // plugin accounts for, such as WAKE_LOCK in the table above, is a problem.
    expect(problems).toEqual([]);
    // Looks for one note among possibly several, because other installed plugins may be waiting
    // for their first import as well.
    expect(notes).toContainEqual(
      expect.stringMatching(
        /android\.permission\.CAMERA is held for @capacitor\/camera, which package\.json installs and no code imports yet/,
      ),
    );
  });

  // Importing the calendar plugin is not enough to require the permissions; the method called
  // decides. The manifest is the real one in both halves, and only the added source differs.
  it('counts calendar permissions by the calls the code makes', () => {
    // createEventWithPrompt needs neither calendar permission, so adding this file must leave the
    // project without problems.
    const prompt = [
      {
        path: 'a.ts',
        text: "const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar'); await CapacitorCalendar.createEventWithPrompt({});",
      },
    ];
    // createEvent without the prompt needs both reading and writing. This file uses a static
    // import where the other uses a dynamic one, so both forms pass through the same rule.
    const direct = [
      {
        path: 'a.ts',
        text: "import { CapacitorCalendar } from '@ebarooni/capacitor-calendar'; await CapacitorCalendar.createEvent({});",
      },
    ];
    const problemsWith = (/** @type {{ path: string, text: string }[]} */ extra) =>
      checkNative(withChanges({}, { sources: [...real.sources, ...extra] })).problems;
    expect(problemsWith(prompt)).toEqual([]);
    // Both permissions must be reported, in whatever order and beside whatever else the direct
    // call brings up.
    expect(problemsWith(direct)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/lacks android\.permission\.WRITE_CALENDAR/),
        expect.stringMatching(/lacks android\.permission\.READ_CALENDAR/),
      ]),
    );
  });
});

describe('importedPlugins', () => {
  it('finds static, dynamic and type-only imports by package', () => {
    const found = importedPlugins([
      {
        path: 'a.ts',
        text: "import { Camera } from '@capacitor/camera';\nimport type { X } from '@capacitor-firebase/analytics';",
      },
      {
        path: 'b.ts',
        text: "const m = await import('capacitor-email-composer');\nimport './local';\nimport '@capacitor/keyboard/dist/x.js';",
      },
    ]);
    // Sorted so that the order of discovery does not matter. The firebase scope comes first
    // because a hyphen sorts before a slash.
    expect([...found.keys()].sort()).toEqual([
      '@capacitor-firebase/analytics',
      '@capacitor/camera',
      '@capacitor/keyboard',
      'capacitor-email-composer',
    ]);
  });
});

describe('phone project helpers', () => {
  // The build number gives two decimal digits each to the minor and patch parts: 2.13.7 becomes 2
  // × 10000 + 13 × 100 + 7 = 21307.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('version %s is build %i', (version, build) => {
    expect(appVersion(version)).toEqual({ name: version, build });
  });

  // A missing part, a prerelease suffix and a part above 99 are refused. With the same arithmetic
  // 1.100.0 would give 10000 + 100 × 100 = 20000, the number of 2.0.0, so two versions would share
  // a build.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0'])('refuses version %s', (version) => {
    // The call is wrapped in a function so that the error is thrown inside expect, where toThrow
    // can catch it.
    expect(() => appVersion(version)).toThrow(/package\.json version/);
  });

  it("writes paths through a linked node_modules as the project's own", () => {
    // One path in Gradle's single quotes and one in Swift's double quotes, since both kinds of
    // project file carry such paths.
    const text =
      'new File(\'../../main/node_modules/@capacitor/app/android\')\n.package(name: "X", path: "../../main/node_modules/x")';
    // From /w/app/android the written path leads to /w/main/node_modules, the place the link
    // points to. It is rewritten to ../node_modules, which leads to /w/app/node_modules from the
    // same directory.
    expect(ownModulePaths(text, '/w/app/android', '/w/app/node_modules', '/w/main/node_modules')).toBe(
      'new File(\'../node_modules/@capacitor/app/android\')\n.package(name: "X", path: "../node_modules/x")',
    );
    // Without a link both locations are the same, and the text must come back untouched.
    expect(ownModulePaths(text, '/w/app/android', '/w/main/node_modules', '/w/main/node_modules')).toBe(text);
  });

  it('encodes pictures the check can measure, opaque ones without alpha', () => {
    // Two pixels of four bytes each, red, green, blue and alpha. The same eight bytes fit a
    // picture of 2 by 1 and one of 1 by 2, so swapped width and height would show up.
    const pixels = new Uint8Array([1, 2, 3, 255, 4, 5, 6, 128]);
    // In PNG, colour type 2 is colour without an alpha channel and 6 is colour with one. The last
    // argument decides between them, not the pixels: the second pixel has alpha 128, yet the
    // opaque picture is still written as type 2.
    expect(pngSize(encodePng(2, 1, pixels, true))).toEqual({ width: 2, height: 1, colourType: 2 });
    expect(pngSize(encodePng(1, 2, pixels, false))).toEqual({ width: 1, height: 2, colourType: 6 });
  });
});
