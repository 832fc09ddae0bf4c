import { createRoot } from 'react-dom/client';
import { MyHttpOverrides, installHttpOverrides } from './api/http-client';
import { enableSecureWindow, keepScreenOn } from './platform/window';
import { MyApp } from './shell/my-app';
import '@fontsource/inter/400.css';
import '@fontsource/inter/700.css';
import '@fontsource/rubik/700.css';
import './main.css';

async function main(): Promise<void> {
  installHttpOverrides(new MyHttpOverrides());
  void keepScreenOn().catch((e: unknown) => console.log(e));
  try {
    await enableSecureWindow();
  } catch (e) {
    console.log(e);
  }
  window.addEventListener('error', (e) => console.log(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => console.log(e.reason));
  const report = (error: unknown) => console.log(error);
  createRoot(document.getElementById('root')!, {
    onCaughtError: report,
    onUncaughtError: report,
    onRecoverableError: report,
  }).render(<MyApp />);
}

void main();
