import { execFileSync, execSync } from 'node:child_process';
import { chromiumPath } from './chromium-path';

// One production build for every journey; each worker serves it with its own server.
export default function globalSetup(): void {
  // A failing journey is read beside the browser it ran on.
  const browser = chromiumPath();
  try {
    console.log(`Journeys run on ${execFileSync(browser, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()}`);
  } catch {
    console.log(`Journeys run on ${browser} (its version could not be read)`);
  }
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
