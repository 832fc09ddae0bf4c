import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { STALL_MS } from '../src/material/fetch-bytes';
import { expectPageInked, freshSignIn, goToClass } from './support/steps';

// The notes of e2e/notes (made by make-notes.sh) are served beside the demo's media.
test.use({ extraMedia: { from: 'e2e/notes', under: 'notes/checks' } });
// A trace's page snapshots fetch the viewer's blob: picture from inside the
// page, which the page's policy refuses (connect-src): the recorder's doing,
// not the app's. The trace keeps everything else.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

/** What a tap on the note leads to. */
type Outcome =
  | { pages: number; inked?: boolean; password?: string }
  | { picture: true }
  | { unreadable: 'retry' | 'no retry' };

/** `firstTryLost`: the first download breaks off; `silent`: the server never answers it. */
type Case = { title: string; file: string; outcome: Outcome; firstTryLost?: boolean; silent?: boolean };

const cases: Case[] = [
  { title: 'A scanned page', file: 'jpx-scan.pdf', outcome: { pages: 1, inked: true } },
  { title: 'A page tree claiming 213 million pages', file: 'claims-many-pages.pdf', outcome: { pages: 2 } },
  { title: 'A protected note', file: 'protected.pdf', outcome: { pages: 2, password: 'tavrin' } },
  { title: 'A note whose download is lost once', file: 'two-pages.pdf', outcome: { pages: 2 }, firstTryLost: true },
  { title: 'A cut-off PDF', file: 'truncated.pdf', outcome: { unreadable: 'no retry' } },
  { title: 'A PDF whose page is no page', file: 'broken-page.pdf', outcome: { unreadable: 'no retry' } },
  { title: 'A PDF the server does not have', file: 'gone.pdf', outcome: { unreadable: 'retry' } },
  { title: 'A PDF the server never sends', file: 'silent.pdf', outcome: { unreadable: 'retry' }, silent: true },
  { title: 'A WebP diagram', file: 'diagram.webp', outcome: { picture: true } },
  { title: 'A GIF diagram', file: 'diagram.gif', outcome: { picture: true }, firstTryLost: true },
  { title: 'A 16-bit grey PNG', file: 'grey-16-bit.png', outcome: { picture: true } },
  { title: 'A CMYK JPEG', file: 'cmyk.jpg', outcome: { picture: true } },
  { title: 'A broken PNG', file: 'broken.png', outcome: { unreadable: 'no retry' } },
  { title: 'A broken WebP', file: 'broken.webp', outcome: { unreadable: 'no retry' } },
  { title: 'A broken GIF', file: 'broken.gif', outcome: { unreadable: 'no retry' } },
  { title: 'Text under a JPEG name', file: 'not-a-picture.jpg', outcome: { unreadable: 'no retry' } },
  { title: 'A picture the server does not have', file: 'gone.png', outcome: { unreadable: 'retry' } },
  { title: 'A picture the server never sends', file: 'silent.webp', outcome: { unreadable: 'retry' }, silent: true },
];

/** Physics, "Chapter 2: Work and energy" holds the notes of the table, and no others. */
function plantNotes(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const insert = db.prepare('INSERT INTO note (note_id, topic_id, title, descp, files, created_at) VALUES (?, 2, ?, ?, ?, ?)');
    db.transaction(() => {
      cases.forEach((c, i) => insert.run(900 + i, c.title, c.file, JSON.stringify([`media/notes/checks/${c.file}`]), '2025-06-01 09:00:00'));
    })();
  } finally {
    db.close();
  }
}

async function openNotes(page: Page): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: 'Physics' }).click();
  await page.getByRole('button', { name: 'Chapter 2: Work and energy' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
}

/** The note says it cannot be opened, with its file's name, within 10 s of the tap, and no spinner stays. */
async function expectUnreadable(page: Page, file: string, retry: boolean): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: 'This note cannot be opened.' });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  await expect(alert).toContainText(file);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(alert.getByRole('button', { name: 'Retry' })).toHaveCount(retry ? 1 : 0);
}

async function expectShown(page: Page, c: Case): Promise<void> {
  const { outcome } = c;
  if ('unreadable' in outcome) return expectUnreadable(page, c.file, outcome.unreadable === 'retry');
  if ('picture' in outcome) {
    await expect(page.getByRole('heading', { name: 'IMg viewer' })).toBeVisible();
    const picture = page.getByAltText('Note', { exact: true });
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    return;
  }
  await expect(page.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  if (outcome.password) {
    await expect(page.getByText('This note is protected by a password.')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Password' });
    await field.fill('not the password');
    await page.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByRole('alert')).toHaveText('That password is wrong. Try again.');
    await field.fill(outcome.password);
    await page.getByRole('button', { name: 'Open' }).click();
  }
  await expect(page.getByText(`1 / ${outcome.pages}`)).toBeVisible();
  if (outcome.inked) await expectPageInked(page, 'Page 1');
  // The last page counted is there to be drawn.
  if (outcome.pages > 1) {
    await page.getByRole('button', { name: 'Last page' }).click();
    await expect(page.getByText(`${outcome.pages} / ${outcome.pages}`)).toBeVisible();
    await expectPageInked(page, `Page ${outcome.pages}`);
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test('notes of every kind either show or say why', async ({ page, academy }) => {
  test.setTimeout(120_000);
  plantNotes(academy.dbPath);
  await page.clock.install();
  await freshSignIn(page);
  await openNotes(page);

  for (const c of cases) {
    await test.step(c.title, async () => {
      // A note's address carries the server's signature after it.
      const address = new RegExp(`/notes/checks/${c.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`);
      if (c.firstTryLost) await page.route(address, (route) => route.abort('internetdisconnected'), { times: 1 });
      if (c.silent) await page.route(address, () => new Promise(() => undefined));
      // A card is named by its title and description, here the file's name.
      await page.getByRole('button', { name: `${c.title} ${c.file}`, exact: true }).click();
      // A silent download gives up within 10 s of the tap.
      if (c.silent) await page.clock.runFor(STALL_MS);
      if (c.firstTryLost) {
        await expectUnreadable(page, c.file, true);
        await page.getByRole('button', { name: 'Retry' }).click();
      }
      await expectShown(page, c);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
    });
  }
});
