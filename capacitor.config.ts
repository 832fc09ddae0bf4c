import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/platform/app-id';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // The API client calls native HTTP explicitly; media must keep the WebView's own stack.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
