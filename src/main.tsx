import { createRoot } from 'react-dom/client';
import { MyHttpOverrides, installHttpOverrides } from './api/http-client';
import { enableSecureWindow, keepScreenOn } from './platform/window';
import { preloadAllPages } from './navigation/page-registry';
import { whenFirstPageShown } from './navigation/navigator';
import { savesData } from './platform/network';
import { startRehearsals } from './navigation/rehearsal';
import { idle } from './platform/idle';
import { registerServiceWorker } from './platform/service-worker';
import { startAnswerQueue } from './exams/answer-queue';
import { MyApp } from './shell/my-app';
import { installPressFeedback } from './ui/press-feedback';
import './ui/fonts.css';
import './main.css';
import { diag } from './platform/diag';

async function main(): Promise<void> {
  installHttpOverrides(new MyHttpOverrides());
  installPressFeedback();
  // Exam answers an earlier run could not send go now.
  startAnswerQueue();
  void keepScreenOn().catch((e: unknown) => diag(e));
  try {
    await enableSecureWindow();
  } catch (e) {
    diag(e);
  }
  window.addEventListener('error', (e) => diag(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => diag(e.reason));
  const report = (error: unknown) => diag(error);
  createRoot(document.getElementById('root')!, {
    onCaughtError: report,
    onUncaughtError: report,
    onRecoverableError: report,
  }).render(<MyApp />);
  // Every page's code, fetched while nothing else happens, so that no first
  // opening waits for it (and the pages work when the network goes later):
  // once the start has shown its first page, so that on a slow line it does
  // not compete with the start, and never where the student saves data.
  void whenFirstPageShown().then(() => {
    if (!savesData()) void preloadAllPages(() => idle(2000));
  });
  // Pages whose code has arrived are drawn once out of sight, so their first opening runs warm.
  startRehearsals();
  void registerServiceWorker();
}

void main();
