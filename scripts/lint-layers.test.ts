import { describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// Lints planted files with the project's own config: the layer rules must
// catch an upward import, a static or dynamic one, and any cycle.
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// ESLint with the type-aware resolver takes seconds on a busy machine.
describe('import layers', { timeout: 60_000 }, () => {
  it.each([
    ['platform importing navigation', 'src/platform/planted.ts', "import { routes } from '../navigation/pageroutes';\nexport const r = routes;\n"],
    ['api importing ui', 'src/api/planted.ts', "import { showToast } from '../ui/toast';\nexport const t = showToast;\n"],
    ['a feature loading another lazily', 'src/auth/planted.ts', "export const load = () => import('../dashboard/navigation-bar');\n"],
    ['a feature importing the shell', 'src/dashboard/planted.ts', "import { MyApp } from '../shell/my-app';\nexport const a = MyApp;\n"],
    ['ui importing the navigator', 'src/ui/planted.ts', "import { AppNavigator } from '../navigation/navigator';\nexport const n = AppNavigator;\n"],
  ])('refuses %s', async (_, file, code) => {
    expect(await ruleIds(code, file)).toContain('import-x/no-restricted-paths');
  });

  it('allows an import that points down', async () => {
    const code = "import { routes } from '../navigation/pageroutes';\nimport { korange } from '../ui/colors';\nexport const r = [routes, korange];\n";
    expect(await ruleIds(code, 'src/auth/planted.ts')).toEqual([]);
  });

  it('refuses an import cycle, type-only imports included', async () => {
    const dir = join('src', 'ui', `planted-cycle-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import type { B } from './b';\nexport type A = { b?: B };\n");
      writeFileSync(join(dir, 'b.ts'), "import type { A } from './a';\nexport type B = { a?: A };\n");
      const results = await eslint.lintFiles([join(dir, 'a.ts')]);
      expect(results[0].messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
