import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { firstScripts } from './support/build-manifest';

// On a slow line the first screen waits for these bytes; dialogs, pages and
// their libraries come later, on their own.
const FIRST_SCRIPT_GZIP_LIMIT = 100 * 1024;

test('the script the page runs first stays within 100 KB gzipped and carries no dialog library', () => {
  const files = firstScripts();
  expect(files.length).toBeGreaterThan(0);
  const sources = files.map((file) => readFileSync(`dist/${file}`));
  const gzipped = sources.reduce((sum, source) => sum + gzipSync(source).length, 0);
  expect(gzipped, files.join(', ')).toBeLessThanOrEqual(FIRST_SCRIPT_GZIP_LIMIT);
  // MUI's dialog names its own class in the built code.
  for (const source of sources) expect(source.toString('utf8')).not.toContain('MuiDialog');
});
