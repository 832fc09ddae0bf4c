import { readFileSync } from 'node:fs';

type ManifestEntry = { file: string; css?: string[]; assets?: string[]; imports?: string[]; dynamicImports?: string[] };

/**
 * Every file the built app can ask for from its first page on: the chunks
 * reached by static and dynamic imports, with their styles and assets, as
 * dist/.vite/manifest.json records them. Paths are relative to dist/.
 */
const MANIFEST = 'dist/.vite/manifest.json';

function readManifest(manifestPath: string): Record<string, ManifestEntry & { isEntry?: boolean }> {
  return JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestEntry & { isEntry?: boolean }>;
}

export function reachableFiles(manifestPath = MANIFEST): string[] {
  const manifest = readManifest(manifestPath);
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

/** The scripts the page runs before any of its code asks for more: the entry and what it imports statically. */
export function firstScripts(manifestPath = MANIFEST): string[] {
  const manifest = readManifest(manifestPath);
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const next of entry.imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry && entry.file.endsWith('.js')) visit(key);
  return [...files].sort();
}

/** The scripts a lazily loaded module needs (itself and what it imports statically), by its source path. */
export function moduleScripts(source: string, manifestPath = MANIFEST): string[] {
  const manifest = readManifest(manifestPath);
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry) throw new Error(`${key} is not in the manifest`);
    if (files.has(entry.file)) return;
    files.add(entry.file);
    for (const next of entry.imports ?? []) visit(next);
  };
  visit(source);
  return [...files].sort();
}
