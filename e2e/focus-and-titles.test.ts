/*
 * Checks, at two phone sizes, what a screen reader user meets: where focus lands after moving
 * forward or back, what the page title says, and what is spoken. Focus and titles are read from
 * the page itself, while speech is judged from Chromium's accessibility tree. For speech, a
 * snapshot of the live regions is taken before an action and compared with later ones, since text
 * counts as announced only if its region was already there without it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { freshSignIn, goToClass, openLawsOfMotion } from './support/steps';
import { holdTime, openExamList, start } from './support/exam-steps';

const APP = 'Tavrin Accademy';

/** The live regions Chromium hands to a screen reader: their politeness and the text inside them. */
async function liveRegions(page: Page): Promise<{ id: number; live: string; text: string }[]> {
  // Each call opens its own DevTools session, and expectAnnounces calls this repeatedly while it
  // polls, so the session is detached in the finally block even when a lookup throws.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const regions: { id: number; live: string; text: string }[] = [];
    const liveOf = (node: (typeof nodes)[number] | undefined) =>
      node?.properties?.find((p) => p.name === 'live')?.value.value as string | undefined;
    // Lets a node find its parent by id. The root has no parent, so its lookup gives undefined,
    // which liveOf accepts.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    for (const node of nodes) {
      // Ignored nodes are not exposed to a screen reader, so a region hidden from it is left out
      // even though its element exists. Nodes without a DOM element have no text to fetch below.
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const live = liveOf(node);
      // The root of a region only: what is inside it carries the same properties.
      if (!live || live === 'off' || liveOf(byId.get(node.parentId ?? ''))) continue;
      // The tree gives only a DOM id, so the element is resolved first and its whole textContent
      // read in the page. That joins the text of neighbouring elements without adding a space.
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.textContent.trim(); }',
        returnByValue: true,
      });
      // The backend id stays with the DOM element, so snapshots taken at different times can be
      // matched by it.
      regions.push({ id: node.backendDOMNodeId, live, text: result.value as string });
    }
    return regions;
  } finally {
    await cdp.detach();
  }
}

/**
 * A region that is in the page and heard now, then comes to hold `text` after `act`: it
 * announces it. Resolves with what the region held before.
 */
async function expectAnnounces(
  page: Page,
  text: string | RegExp,
  act: () => Promise<void>,
  timeout = 5000,
  // The regions as they were before an earlier act, when one act is heard twice.
  regionsBefore?: Awaited<ReturnType<typeof liveRegions>>,
): Promise<string> {
  // The snapshot has to come before the act; taken afterwards it could already hold the text, and
  // the last check would fail.
  const before = regionsBefore ?? (await liveRegions(page));
  await act();
  let found: { id: number; live: string; text: string } | undefined;
  await expect
    .poll(async () => {
      found = (await liveRegions(page)).find((r) => (typeof text === 'string' ? r.text.includes(text) : text.test(r.text)));
      return found !== undefined;
    }, { timeout })
    .toBe(true);
  // Matching by id rejects a region that was inserted together with its text, or replaced by a new
  // element: its id is missing from the first snapshot.
  const earlier = before.find((r) => r.id === found!.id);
  expect(earlier, 'the region was in the page before its text').toBeDefined();
  expect(earlier!.text).not.toMatch(text);
  return earlier!.text;
}

/** Focus sits on the element, shown without a ring and without the page having moved. */
async function expectFocusedQuietly(target: Locator): Promise<void> {
  // This check retries until focus arrives; the outline is read once, so it has to come second.
  await expect(target).toBeFocused();
  expect(await target.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    // Applies to this describe block only, so each size gets its own run of the tests below.
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      // Installed before the app is opened by signing in, so the app's timers run on the clock the
      // tests move forward.
      await page.clock.install();
    });

    test('a pushed page takes focus on its heading and names itself; Back gives focus back', async ({ page }) => {
      await freshSignIn(page);
      await expect(page.getByText('Information')).toBeVisible();
      await expect(page).toHaveTitle(APP);

      // A locator is looked up afresh at each use, so the same constant finds the tile again after
      // Back, even if the dashboard was drawn anew.
      const tile = page.getByRole('button', { name: 'Invoices' });
      await tile.tap();
      await expectFocusedQuietly(page.getByRole('heading', { name: 'INVOICE' }));
      await expect(page).toHaveTitle(`Invoices · ${APP}`);
      await page.screenshot({ path: test.info().outputPath('invoices-focused.png') });
      // The app bar's arrow.
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(tile).toBeFocused();
      await expect(page).toHaveTitle(APP);

      await goToClass(page);
      await expectFocusedQuietly(page.getByRole('heading', { name: 'Subjects' }));
      await expect(page).toHaveTitle(`Subjects · ${APP}`);
      const physics = page.getByRole('button', { name: 'Physics' });
      await physics.tap();
      await expectFocusedQuietly(page.getByRole('heading', { name: 'Topics' }));
      await page.getByRole('button', { name: 'Chapter 1: Laws of motion' }).tap();
      const videos = page.getByRole('button', { name: 'Videos' });
      await videos.tap();
      await expectFocusedQuietly(page.getByRole('heading', { name: 'Videos' }));
      await expect(page).toHaveTitle(`Videos · ${APP}`);
      await page.screenshot({ path: test.info().outputPath('videos-focused.png') });
      // The system back.
      await page.goBack();
      await expect(videos).toBeFocused();
      // One step leads from the page with the Videos button to Subjects, so opening the chapter
      // must not add a history entry of its own.
      await page.goBack();
      await expect(physics).toBeFocused();
      await expect(page).toHaveTitle(`Subjects · ${APP}`);
    });

    test('the exam pages take focus; the countdown is named in words and speaks at its moments', async ({ page }) => {
      await freshSignIn(page);
      await expect(page.getByText('Information')).toBeVisible();
      // Without exact, the name would match any button whose name contains "exam".
      await page.getByRole('button', { name: 'Exam', exact: true }).tap();
      await expectFocusedQuietly(page.getByRole('heading', { name: 'Online Exam' }));
      await expect(page).toHaveTitle(`Online Exam · ${APP}`);
      await page.goBack();
      await openExamList(page);

      await start(page, 'Physics revision paper');
      // The countdown must stand still from here, as the checks below expect exact values: 15
      // minutes, then 14 minutes 59 seconds after one second.
      await holdTime(page);
      // The runner has no heading: the page itself takes focus, named as its title names it.
      await expectFocusedQuietly(page.getByRole('region', { name: 'Exam', exact: true }));
      await expect(page).toHaveTitle(`Exam · ${APP}`);
      const timer = page.getByRole('timer');
      await expect(timer).toHaveAccessibleName('15 minutes left');
      // The visible digits are not padded, so the seconds show as a single 0; the accessible name
      // says the same time in words.
      await expect(timer).toContainText('15 : 0');
      // This second and the 59 below make one full minute, 15:00 to 14:59 to 14:00. The region
      // must still hold "15 minutes left" at 14:59, which shows it did not follow the timer's own
      // name.
      await page.clock.runFor(1000);
      await expect(timer).toHaveAccessibleName('14 minutes 59 seconds left');
      await page.screenshot({ path: test.info().outputPath('runner.png') });
      // Heard once a minute, not every second.
      expect(await expectAnnounces(page, '14 minutes left', () => page.clock.runFor(59_000))).toBe('15 minutes left');
    });

    test('a toast is heard, with the drawer open too', async ({ page }) => {
      await freshSignIn(page, 'expired', 'expired123');
      await expect(page.getByText('Information')).toBeVisible();
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      const drawer = page.getByRole('dialog', { name: 'App Drawer' });
      await expect(drawer).toBeVisible();
      // An open modal dialog can hide the rest of the page from a screen reader. A toast region
      // hidden that way would be missing from liveRegions, and this would fail.
      const before = await expectAnnounces(page, 'Your subscription is expired', () => drawer.getByRole('button', { name: 'Downloads' }).tap());
      expect(before).toBe('');
      await page.screenshot({ path: test.info().outputPath('toast.png') });
    });

    test('a save is heard as it starts and as it ends', async ({ page }) => {
      // Has to exceed the 60 seconds the last announcement alone may take.
      test.setTimeout(90_000);
      await freshSignIn(page);
      await openLawsOfMotion(page);
      await page.getByRole('button', { name: 'Videos' }).tap();
      await page.getByRole('button', { name: "Newton's first law" }).tap();
      const download = page.getByRole('button', { name: 'Download' });
      // Both are heard from the one tap; a quick save may end before the first is checked.
      const regions = await liveRegions(page);
      // An empty string means the region was waiting silently before the tap.
      expect(await expectAnnounces(page, 'Saving the video', () => download.tap(), 5000, regions)).toBe('');
      await page.screenshot({ path: test.info().outputPath('saving.png') });
      // The act is empty because the tap above already started the save. Comparing with the
      // snapshot from before that tap is why the earlier text is empty here too, and not "Saving
      // the video". The missing space after SUCCESS comes from textContent.
      const before = await expectAnnounces(page, 'SUCCESSVideo downloaded and saved successfully', async () => {}, 60_000, regions);
      expect(before).toBe('');
      await page.screenshot({ path: test.info().outputPath('saved.png') });
    });
  });
}
