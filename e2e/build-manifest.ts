import { readFileSync } from 'node:fs';

type ManifestEntry = { file: string; css?: string[]; assets?: string[]; imports?: string[]; dynamicImports?: string[] };

/**
 * Every file the built app can ask for from its first page on: the chunks
 * reached by static and dynamic imports, with their styles and assets, as
 * dist/.vite/manifest.json records them. Paths are relative to dist/.
 */
export function reachableFiles(manifestPath = 'dist/.vite/manifest.json'): string[] {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestEntry>;
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) throw new Error(`${key} is imported but not in the manifest`);
    for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
    for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if ((entry as { isEntry?: boolean }).isEntry) visit(key);
  return [...files].sort();
}
