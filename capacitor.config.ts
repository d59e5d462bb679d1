import type { CapacitorConfig } from '@capacitor/cli';

// Set by `npm run build:release`: the bridge would otherwise log every plugin call's options, a login body among them.
const release = process.env.ZV_RELEASE === '1';

// The web splash's colour: the native splash and the WebView's backdrop use it so the start does not flash.
const NAVY = '#14213d';

const config: CapacitorConfig = {
  appId: 'org.zv.talvern',
  appName: 'ZV Talvern',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  backgroundColor: NAVY,
  server: {
    // The WebView never navigates away from the app: pages open in the page viewer or the system browser.
    allowNavigation: [],
  },
  // iOS resolves its plugins with Swift Package Manager (Firebase no longer publishes to CocoaPods).
  // Analytics without the advertising identifier: the plugin's trait that leaves IDFA collection out.
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
      },
    },
  },
  plugins: {
    // Requests go through the native HTTP stack: no CORS preflight, the signed address goes out as composed.
    CapacitorHttp: { enabled: false },
    // Edge to edge: the page draws under the system bars and keeps clear of them with the safe-area
    // insets; `css` also hands them over as --safe-area-inset-* where an older Android WebView reports none.
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    // The WebView shrinks above the keyboard, so the focused field stays in view and the frame sees the smaller viewport.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
