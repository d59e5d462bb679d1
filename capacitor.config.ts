import type { CapacitorConfig } from '@capacitor/cli';

// Set by `npm run build:release`: the bridge would otherwise log every plugin call's options, a login body among them.
const release = process.env.ZV_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'org.zv.talvern',
  appName: 'ZV Talvern',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  plugins: {
    // Requests go through the native HTTP stack: no CORS preflight, the signed address goes out as composed.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
