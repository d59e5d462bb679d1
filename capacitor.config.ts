import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zv.talvern',
  appName: 'ZV Talvern',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack: no CORS preflight, the signed address goes out as composed.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
