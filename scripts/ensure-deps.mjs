// Installs the locked packages when node_modules is missing or older than the
// lock file, so `npm start` and `npm test` work on a fresh clone. npm ci says
// nothing for a minute or so; a line every few seconds shows it is still at work.
import { existsSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  const started = Date.now();
  console.log('Installing the locked packages (npm ci); on a fresh clone this takes a minute or two…');
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  still installing (${seconds} s): fetching the packages and readying the better-sqlite3 addon…`);
  }, 10_000);
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', shell: process.platform === 'win32' });
    child.on('error', (err) => {
      console.error(`Could not run npm ci: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (status) => resolve(status ?? 1));
  });
  clearInterval(ticker);
  if (code !== 0) {
    console.error(`npm ci failed (exit code ${code}); see its messages above.`);
    process.exit(code);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
