import { execSync } from 'node:child_process';

// One production build for every journey; each worker serves it with its own server.
export default function globalSetup(): void {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
