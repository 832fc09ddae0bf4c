import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshSignIn, goToClass } from './steps';

/** The two phones the saving journeys run on. */
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/** `journeys` once on each phone, each signed in afresh with the page clock installed. */
export function onEachPhone(journeys: (viewport: (typeof PHONES)[number]) => void): void {
  for (const viewport of PHONES) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        await page.clock.install();
        await freshSignIn(page);
      });
      journeys(viewport);
    });
  }
}

/** By touch from the dashboard to the Videos of Physics, "Chapter 2: Work and energy". */
export async function openWorkAndEnergyVideos(page: Page): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: 'Physics' }).tap();
  await page.getByRole('button', { name: 'Chapter 2: Work and energy' }).tap();
  await page.getByRole('button', { name: 'Videos' }).tap();
  await expect(page.getByRole('button', { name: 'Work done by a force' })).toBeVisible();
}

/** The files of one of the app's two folders, with their sizes on disk. */
export function storedFiles(page: Page, dir: 'documents' | 'temporary'): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    const handle = (await root.getDirectoryHandle(dir, { create: true })) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemFileHandle>;
    };
    const files: { name: string; size: number }[] = [];
    for await (const entry of handle.values()) files.push({ name: entry.name, size: (await entry.getFile()).size });
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }, dir);
}

/** The names in one of the app's two folders. */
export async function folder(page: Page, dir: 'documents' | 'temporary'): Promise<string[]> {
  return (await storedFiles(page, dir)).map((file) => file.name);
}

/** A saved lecture's bytes, read out of the app's documents folder. */
export async function documentBytes(page: Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle('documents')).getFileHandle(name)).getFile();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1]);
      reader.readAsDataURL(file);
    });
  }, name);
  return Buffer.from(base64, 'base64');
}

/** The picture heights of a video file's streams, as ffprobe reads them. */
export function pictureHeights(path: string): number[] {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v', '-show_entries', 'stream=height', '-of', 'csv=p=0', path], {
    encoding: 'utf8',
  });
  return out.split('\n').filter(Boolean).map(Number);
}

/** The first size a text reads ("about 0.4 MB", "Free space: 3.4 GB") back into bytes, as the app counts them (1 KB = 1024 bytes). */
export function bytesOf(text: string): number {
  const [, n, unit] = /([\d.]+) (KB|MB|GB)/.exec(text) ?? [];
  if (!unit) throw new Error(`No size in "${text}"`);
  return Number(n) * 1024 ** { KB: 1, MB: 2, GB: 3 }[unit as 'KB' | 'MB' | 'GB'];
}
