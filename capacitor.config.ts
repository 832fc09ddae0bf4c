import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/platform/app-id';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  // Shown in place of the app where the WebView is older than it needs (and if the app's own page
  // cannot be loaded at all).
  server: { androidScheme: 'https', errorPath: 'webview-too-old.html' },
  // Saving a lecture writes through the origin-private file system's sync handles: Chromium 102.
  android: { allowMixedContent: false, minWebViewVersion: 102 },
  plugins: {
    // The API client calls native HTTP explicitly; media must keep the WebView's own stack.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
