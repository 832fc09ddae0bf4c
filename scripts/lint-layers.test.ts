/*
 * Plants small source files inside the real source tree, lints them with the project's own config
 * and checks which rules report. Most cases go through one helper that writes the file, lints it
 * and deletes it again, and all of them share a single ESLint instance. The path matters as much
 * as the code, since several tests lint one snippet at two paths and expect opposite answers. The
 * paths are relative, so the tests must run from the project root, and the helper creates no
 * folders: the folder of a planted path must already exist.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// Lints planted files with the project's own config: the layer rules must
// catch an upward import, a static or dynamic one, and any cycle; device
// APIs outside the platform layer; timers, frames, the network and storage
// outside the files of their seam; a promise nobody handles.
const eslint = new ESLint({ cwd: process.cwd() });

// Typed rules need the file on disk, where the TypeScript project finds it.
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  // The process id goes in before the ending, so two runs at once do not overwrite or delete each
  // other's files. `$&` puts the matched ending back: with process id 4321,
  // src/media/planted.test.ts becomes src/media/planted-4321.test.ts and still counts as a test
  // file for path patterns.
  const planted = filePath.replace(/(\.test)?\.tsx?$/, `-${process.pid}$&`);
  writeFileSync(planted, code);
  try {
    const [result] = await eslint.lintFiles([planted]);
    // ESLint gives a null ruleId for a problem that no rule raised, such as a parse error. The
    // message stands in for it, so a snippet that does not parse fails an expected empty list with
    // readable text.
    return result.messages.map((m) => m.ruleId ?? m.message);
  } finally {
    // Runs when linting throws as well, or the planted file would stay in src and be picked up by
    // later lint runs.
    rmSync(planted, { force: true });
  }
}

// ESLint with the type-aware resolver takes seconds on a busy machine.
describe('import layers', { timeout: 60_000 }, () => {
  it.each([
    ['platform importing navigation', 'src/platform/planted.ts', "import { AppNavigator } from '../navigation/navigator';\nexport const n = AppNavigator;\n"],
    ['api importing ui', 'src/api/planted.ts', "import { showToast } from '../ui/toast';\nexport const t = showToast;\n"],
    ['a feature loading another lazily', 'src/auth/planted.ts', "export const load = () => import('../dashboard/navigation-bar');\n"],
    ['a feature importing the shell', 'src/dashboard/planted.ts', "import { MyApp } from '../shell/my-app';\nexport const a = MyApp;\n"],
    ['ui importing the navigator', 'src/ui/planted.ts', "import { AppNavigator } from '../navigation/navigator';\nexport const n = AppNavigator;\n"],
  ])('refuses %s', async (_, file, code) => {
    // Only asks that the rule is among those reported; other rules may object to the same snippet.
    expect(await ruleIds(code, file)).toContain('import-x/no-restricted-paths');
  });

  it('allows an import that points down', async () => {
    const code = "import { AppNavigator } from '../navigation/navigator';\nimport { palette } from '../ui/colors';\nexport const r = [AppNavigator, palette];\n";
    // An empty list is the stricter check: no rule at all may complain, so the snippet also has to
    // use both of its imports.
    expect(await ruleIds(code, 'src/auth/planted.ts')).toEqual([]);
  });

  it.each([
    ['a static Capacitor import', "import { App } from '@capacitor/app';\nexport const a = App;\n", 'no-restricted-imports'],
    ['a lazy Capacitor import', "export const load = () => import('@capacitor/app');\n", 'no-restricted-syntax'],
    ['a lazy community plugin', "export const load = () => import('@capacitor-community/keep-awake');\n", 'no-restricted-syntax'],
  ])('outside the platform layer refuses %s', async (_, code, rule) => {
    expect(await ruleIds(code, 'src/ui/planted.ts')).toContain(rule);
    // The same code passes inside the platform layer, which shows that the path is refused and not
    // the snippet.
    expect(await ruleIds(code, 'src/platform/planted.ts')).toEqual([]);
  });

  // Each row gives a path where the code is refused, then one where it is allowed. Bare names and
  // those reached through window or globalThis are both here because only-in finds them
  // separately: the first through scope references, the second through member expressions.
  it.each([
    ['a raw timer', 'export const t = () => setTimeout(() => {}, 5);\n', 'src/platform/planted.ts', 'src/media/planted.test.ts'],
    ['a raw timer on window', 'export const t = () => window.setInterval(() => {}, 5);\n', 'src/platform/planted.ts', 'src/media/planted.test.ts'],
    ['a raw frame', 'export const f = () => requestAnimationFrame(() => {});\n', 'src/ui/planted.ts', 'src/media/testing/planted.ts'],
    ['a raw idle callback', 'export const f = () => globalThis.requestIdleCallback(() => {});\n', 'src/platform/planted.ts', 'src/ui/planted.test.ts'],
    ['fetch in a feature', "export const f = () => fetch('/x');\n", 'src/material/planted.ts', 'src/media/download/planted.ts'],
    ['fetch on window in ui', "export const f = () => window.fetch('/x');\n", 'src/ui/planted.ts', 'src/api/planted.ts'],
    ['localStorage outside the platform', "export const v = () => localStorage.getItem('k');\n", 'src/dashboard/planted.ts', 'src/platform/planted.ts'],
    ['indexedDB outside the platform', "export const v = () => indexedDB.open('db');\n", 'src/api/planted.ts', 'src/platform/planted.ts'],
  ])('a seam refuses %s outside its own files', async (_, code, refused, allowed) => {
    expect(await ruleIds(code, refused)).toContain('house/only-in');
    expect(await ruleIds(code, allowed)).toEqual([]);
  });

  // In the inline style row only `margin: 4` is static; `height: h` is computed. `palette.white`
  // is caught because its root name, `palette`, is imported from a path ending in /colors.
  it.each([
    ['sx on a toolkit component', "import Button from '@mui/material/Button';\nexport const b = <Button sx={{ margin: 1 }}>Go</Button>;\n"],
    ['a literal in an inline style', "export const b = (h: number) => <div style={{ height: h, margin: 4 }} />;\n"],
    ['a colour table constant in an inline style', "import { palette } from '../ui/colors';\nexport const b = <div style={{ color: palette.white }} />;\n"],
    ['a colour literal', "export const c = (on: boolean) => (on ? 'rgba(0, 0, 0, 0.5)' : '#FFF');\n"],
  ])('the styling rule refuses %s', async (_, code) => {
    expect(await ruleIds(code, 'src/catalogue/planted.tsx')).toContain('house/one-style');
  });

  it('the styling rule lets a computed value stay inline, as a custom property too', async () => {
    const code = "import type { CSSProperties } from 'react';\nexport const b = (h: number, share: number) => <div className=\"b\" style={{ height: h, ['--b-share' as string]: share } as CSSProperties} />;\n";
    expect(await ruleIds(code, 'src/catalogue/planted.tsx')).toEqual([]);
  });

  // The parameter resolves inside the function, so its use is neither a reference to the global
  // nor an unresolved name, the two things only-in looks up. The path is in a folder where a real
  // fetch is refused.
  it('a local of the same name as a seam global is no use of it', async () => {
    const code = 'export function f(fetch: (a: string) => void): void {\n  fetch(\'/x\');\n}\n';
    expect(await ruleIds(code, 'src/material/planted.ts')).toEqual([]);
  });

  // The callback reads `id` but its dependency list is empty. The rule knows React's own hooks; a
  // custom one is checked only when the config names it.
  it('checks the dependencies of useRequest and useListRequest as of useCallback', async () => {
    const code = [
      "import { useListRequest } from './use-request';",
      'export function useRows(id: string) {',
      '  return useListRequest(async () => [id], []);',
      '}',
      '',
    ].join('\n');
    expect(await ruleIds(code, 'src/ui/planted.ts')).toContain('react-hooks/exhaustive-deps');
  });

  // 'other' has no case and there is no default. The return type admits undefined, so falling out
  // of the switch is valid TypeScript and the lint rule has to notice the gap.
  it('refuses a switch over a union that forgets a member', async () => {
    const code = [
      "type Kind = 'pdf' | 'image' | 'other';",
      'export function icon(kind: Kind): string | undefined {',
      '  switch (kind) {',
      "    case 'pdf':",
      "      return 'p';",
      "    case 'image':",
      "      return 'i';",
      '  }',
      '}',
      '',
    ].join('\n');
    expect(await ruleIds(code, 'src/material/planted.ts')).toContain('@typescript-eslint/switch-exhaustiveness-check');
  });

  it.each([
    ['an image with no text', 'export const P = () => <img src="a.png" />;\n', 'jsx-a11y/alt-text'],
    ['a click on a plain element that no key reaches', 'export const P = (p: { go(): void }) => <div onClick={p.go}>Go</div>;\n', 'jsx-a11y/click-events-have-key-events'],
  ])('refuses %s on a screen', async (_, code, rule) => {
    expect(await ruleIds(code, 'src/ui/planted.tsx')).toContain(rule);
  });

  it('refuses a promise left floating', async () => {
    const code = 'async function f(): Promise<void> {}\nexport function g(): void {\n  f();\n}\n';
    expect(await ruleIds(code, 'src/ui/planted.ts')).toContain('@typescript-eslint/no-floating-promises');
  });

  // A cycle needs both files on disk at once, so this test plants its own folder instead of using
  // the helper.
  it('refuses an import cycle, type-only imports included', async () => {
    const dir = join('src', 'ui', `planted-cycle-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import type { B } from './b';\nexport type A = { b?: B };\n");
      writeFileSync(join(dir, 'b.ts'), "import type { A } from './a';\nexport type B = { a?: A };\n");
      // Linting a.ts alone is enough: the rule follows its import into b.ts and from there back to
      // a.ts.
      const results = await eslint.lintFiles([join(dir, 'a.ts')]);
      expect(results[0].messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
