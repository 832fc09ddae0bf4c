/*
 * Runs axe over the app's screens in the order a student would meet them, and on some of them also
 * measures touch targets and focus rings. The tests drive the app to a screen, usually wait for
 * something that shows it is up, then pass the page and a screen label to one shared check. That
 * check records its findings softly, so one journey can report several bad screens, while
 * navigation, target sizes and rings fail at once. The label does more than name the screen in
 * messages: it is also the key to the expected card names, so the two must stay in step.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SPLASH_MS, enterFullScreen, freshSignIn, goToClass, openLawsOfMotion, startApp } from './support/steps';
import { transitionsEnded } from './support/settled';

/**
 * Colour pairs that the app's design fixes although they fall short of the
 * contrast rule: the academy's blue, orange and green with white. Contrast is
 * forgiven for these pairs only, each with the places where the design sets it.
 */
const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#2196f3', where: 'first-run "Next"/"Get Start", the selected category chip, "Buy Now"' },
  { fg: '#2196f3', bg: '#ffffff', where: 'the selected bottom tab, the struck-out course price, unselected course tabs' },
  { fg: '#ff9800', bg: '#ffffff', where: 'first-run "Skip >>", the course price' },
  { fg: '#ffffff', bg: '#ff9800', where: 'the login page\'s PROCEED' },
  { fg: '#4caf50', bg: '#ffffff', where: '"Check Connection", correct answers on the result page' },
  { fg: '#ffffff', bg: '#5fabe9', where: 'the fee name on its invoice tag' },
];

/**
 * What a screen reader says for some cards made of several pieces of text: each
 * piece apart from the next, in the order shown, none read twice.
 */
const CARD_NAMES: Readonly<Record<string, readonly string[]>> = {
  'landing page': ['Python from zero Beginner programming 2999 4999 Explore'],
  subjects: ['Physics Topic Count :2', 'Mathematics Topic Count :1'],
  notes: ['Laws of motion Three-page summary with a worked example', 'Forces diagram The forces acting on a pushed block'],
  'audio list': ['name Laws of motion - lecture', 'name Laws of motion - revision'],
};

/**
 * The study-material test spells out this same selector to wait for the deck inside the frame, so
 * a changed frame title has to be followed in both places.
 */
const OUTSIDE_VIEWER = 'iframe[title="Slide deck"]';

/**
 * One entry stands for one failing element, not one rule: a rule broken by three elements gives
 * three entries, each with its own place.
 */
type Found = { rule: string; target: string; detail: string };

/** Runs axe on what is on screen (colour contrast counts only outside the table above) and reads the screen's cards. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Labels without an entry give an empty list and skip this step. The match is exact, so pieces
  // that run together fail: "PhysicsTopic Count :2" does not satisfy "Physics Topic Count :2".
  for (const name of CARD_NAMES[screen] ?? []) {
    await expect.soft(page.getByRole('button', { name, exact: true }), `a card on ${screen}`).toBeVisible();
  }
  // Colours are read at rest: no finite animation or transition on screen is running, including
  // one that starts while the first ones end (a notice fading out). Those in a covered page wait
  // for it to come back, as the page itself does.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('.nav-page[aria-hidden="true"]')).length === 0,
    null,
    { polling: 'raf', timeout: 15_000 },
  );
  // The tags limit the run to WCAG levels A and AA plus axe's best practices, so a rule tagged
  // only for level AAA is not reported.
  const { violations } = await new AxeBuilder({ page })
    // The slide deck's frame shows the outside document viewer's own page, landmarks and all: not ours to judge.
    .exclude(OUTSIDE_VIEWER)
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      rules: {
        // Off by default in axe: a control's visible text must be part of its name.
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  // Axe groups its results by rule. They are flattened to single elements here so that a contrast
  // exception can drop one element and still leave the rule's other findings standing.
  const found: Found[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        // The colours axe measured are in the data of the node's first `any` check. If they are
        // absent both read as undefined, which equals no exception, so the element is still
        // reported.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        // Both colours must match in the same roles, compared as lower-case text: #2196f3 on white
        // and white on #2196f3 need an entry each, and white on #4caf50 is reported because only
        // the reverse is listed. The `where` text is for the reader and is not compared.
        if (CONTRAST_EXCEPTIONS.some((e) => e.fg === data?.fgColor && e.bg === data?.bgColor)) continue;
      }
      // The target holds one selector per frame level, joined into one string. The summary's first
      // line is only a heading, so the second, the first concrete reason, is kept; without one the
      // detail is empty.
      found.push({ rule: v.id, target: node.target.join(' '), detail: node.failureSummary?.split('\n')[1]?.trim() ?? '' });
    }
  }
  // Comparing the list itself with an empty one, and not its length, makes the failure message
  // print each element. Being soft, it lets the journey go on to the next screen and still fails
  // the test at the end.
  expect.soft(found, `axe on ${screen}`).toEqual([]);
}

// Installed before the first navigation, so that the app's timers run on the test's clock from the
// start. The clock goes on ticking by itself; `runFor` only moves it ahead.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** MUI buttons and icon buttons on screen smaller than a finger's 48 × 48 (buttons: 48 high). */
function smallTargets(page: Page): Promise<string[]> {
  // Controls in an aria-hidden part, such as a covered page, and those without a box, such as
  // under display: none, are left out. The page is read once, without waiting, so the caller must
  // already have seen the screen.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.MuiIconButton-root, .MuiButton-root')]
      .filter((el) => el.closest('[aria-hidden="true"]') === null && el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: 47.6 passes and 47.4 does not. Width
        // counts for icon buttons only, so a text button 40 wide and 48 high passes.
        return r.height < 47.5 || (el.classList.contains('MuiIconButton-root') && r.width < 47.5);
      })
      .map((el) => `${el.getAttribute('aria-label') ?? el.textContent}: ${Math.round(el.getBoundingClientRect().width)}x${Math.round(el.getBoundingClientRect().height)}`),
  );
}

/** Tabs through every control on screen and returns those that show no focus ring. */
async function controlsWithoutRing(page: Page): Promise<string[]> {
  const missing: string[] = [];
  const seen = new Set<string>();
  // Forty presses is only the upper bound. The walk normally ends earlier, when the focus leaves
  // the controls or comes round to one already seen.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      // The spoken label comes first, then up to 30 characters of the text, so that a failure
      // names the control in words.
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      // The rounded top edge is part of the key, so "Play" at 100 and "Play" at 160 count as two
      // controls. Only an outline at least 2 pixels wide counts as a ring; a shadow or a changed
      // background alone does not.
      return { key: `${name}@${Math.round(el.getBoundingClientRect().top)}`, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 };
    });
    if (!focus || seen.has(focus.key)) break;
    seen.add(focus.key);
    if (!focus.ring) missing.push(focus.key);
  }
  // At least three controls must have been reached. Without this, a page where Tab leads nowhere
  // would return an empty list and look like a pass.
  expect(seen.size).toBeGreaterThan(2);
  return missing;
}

test('start, first-run pages, sign-in and the guest catalogue', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
  await expectAccessible(page, 'splash');
  // Moves the app's timers past the splash without waiting it out. The splash has to be checked
  // before this step, because the first-run pages take its place.
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
  await expectAccessible(page, 'first-run page 1');
  await page.getByRole('button', { name: 'Next' }).click();
  // Both pages have a button called "Next", so waiting for the button would not tell them apart;
  // running 200 ms of timers separates the two presses.
  await page.clock.runFor(200);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.clock.runFor(200);
  await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();
  await expectAccessible(page, 'first-run page 3');
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
  await expectAccessible(page, 'landing page');

  await page.getByRole('button', { name: 'Python from zero' }).click();
  await expect(page.getByRole('heading', { name: 'Details of Course' })).toBeVisible();
  await expectAccessible(page, 'course detail');
  await page.goBack();

  await page.getByRole('button', { name: 'Search Courses' }).click();
  await page.getByRole('searchbox', { name: 'Search Courses' }).fill('hindi');
  // Exactly one result is required, which also gives the click below a single target: a locator
  // that matches two elements makes Playwright throw.
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).toHaveCount(1);
  await expectAccessible(page, 'search');
  await page.getByRole('list', { name: 'Results' }).getByRole('button').click();
  // Anchored at the start only, because the button's name may go on after the course title.
  await expect(page.getByRole('button', { name: /^Hindi for beginners/ })).toBeVisible();
  await expectAccessible(page, 'search result');
  await page.goBack();

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectAccessible(page, 'login');
  // Tabbing moves the focus, so this walk comes after the axe run has seen the form as it first
  // opens.
  expect(await controlsWithoutRing(page)).toEqual([]);
});

test('the signed-in shell: dashboard, tabs, drawer, invoices, saved videos', async ({ page }) => {
  await freshSignIn(page);
  await expect(page.getByText('Information')).toBeVisible();
  await expectAccessible(page, 'dashboard');
  // Expecting an empty list makes a failure readable: each entry gives the name and rounded size,
  // in the form "Back: 40x40".
  expect(await smallTargets(page)).toEqual([]);
  // Keyboard and switch users see where they are on every control.
  expect(await controlsWithoutRing(page)).toEqual([]);
  await page.getByText('Go to class', { exact: true }).click();
  await expect(page.getByText('New Update Download Option')).toBeVisible();
  await expectAccessible(page, 'update sheet');
  // Back has to close the sheet and leave the dashboard in place, since the next step presses a
  // dashboard item.
  await page.goBack();

  await page.getByText('Invoices', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeVisible();
  await expectAccessible(page, 'invoices');
  await page.goBack();

  const sections = page.getByRole('navigation', { name: 'Sections' });
  // The tabs are chosen by position: 1 is notifications, 2 the profile and 0 the page the journey
  // started on. Reordering the bar breaks these steps.
  await sections.getByRole('button').nth(1).click();
  await expect(page.getByText('No Nottification Yet')).toBeVisible();
  await expectAccessible(page, 'notifications');
  await sections.getByRole('button').nth(2).click();
  await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await expectAccessible(page, 'profile');
  // The navigation menu is opened from the first tab, so the journey returns there before looking
  // for its button.
  await sections.getByRole('button').nth(0).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'App Drawer' })).toBeVisible();
  // Checked once it has slid in, not half way.
  await transitionsEnded(page);
  await expectAccessible(page, 'drawer');
  await page.getByText('Downloads', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
  await expectAccessible(page, 'saved videos');
  await page.getByRole('button', { name: 'Saved Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
  await expectAccessible(page, 'saved notes');
});

test('study material: subjects, topics, videos, player, notes and viewers, audio', async ({ page }) => {
  // Eleven axe runs share this one journey, so it sets its own time limit.
  test.setTimeout(60_000);
  await freshSignIn(page);
  await goToClass(page);
  await expectAccessible(page, 'subjects');
  await page.getByRole('button', { name: 'Physics' }).click();
  await expect(page.getByRole('heading', { name: 'Topics' })).toBeVisible();
  await page.getByRole('button', { name: 'Chapter 1: Laws of motion' }).click();
  await expectAccessible(page, 'topics');

  await page.getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
  await expectAccessible(page, 'videos');
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expectAccessible(page, 'video player');
  expect(await smallTargets(page)).toEqual([]);
  // Two steps back, from the player to the video list and from there to the topic, where the
  // "Notes" button is.
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expectAccessible(page, 'notes');
  await page.getByRole('button', { name: 'Laws of motion' }).click();
  // The counter needs the document's page count, so waiting for it keeps axe from judging a viewer
  // that has not read the file yet.
  await expect(page.getByText('1 / 3')).toBeVisible();
  await expectAccessible(page, 'PDF viewer');
  expect(await smallTargets(page)).toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: 'Forces diagram' }).click();
  await expect(page.getByAltText('Note', { exact: true })).toBeVisible();
  await expectAccessible(page, 'picture viewer');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Audios' }).click();
  await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
  await expectAccessible(page, 'audio list');
  await page.getByRole('button', { name: 'Laws of motion - lecture' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expectAccessible(page, 'audio player');
  // Three steps back: the audio list, the topics, then the subjects, where "Mathematics" is
  // pressed next.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Mathematics' }).click();
  await page.getByRole('button', { name: 'Chapter 1: Linear equations' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  // The full, exact name also tests how the card is read out: file count, title and description,
  // each apart. The 3 in it must agree with the three list items expected below.
  await page.getByRole('button', { name: 'Files 3 Algebra worksheets Two worksheets and their answers', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Files' }).getByRole('listitem')).toHaveCount(3);
  await expectAccessible(page, 'note files');
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Chemistry' }).click();
  await page.getByRole('button', { name: 'Chapter 2: Chemical bonds' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: /^Chemical bonds/ }).click();
  // Axe skips this frame's content, so the wait reaches into it to make sure that the deck has
  // loaded before the page around it is checked.
  await expect(page.frameLocator('iframe[title="Slide deck"]').getByRole('heading', { name: 'chemical-bonds.pptx' })).toBeVisible();
  await expectAccessible(page, 'slide deck');
});

test('the player in full screen, a save\'s bubble and its dialog', async ({ page }) => {
  test.setTimeout(60_000);
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await enterFullScreen(page, 'click');
  await expectAccessible(page, 'full-screen player');
  // Back leaves full screen but stays on the player, where "Download" is pressed next.
  await page.goBack();

  // The segments after the first never arrive: the save waits, with its bubble up.
  await page.route(/\/media\/video\/hls\/segment[1-9]\.ts(\?|$)/, () => new Promise(() => {}));
  // Pressed only once the route is in place. The pattern holds back segment1.ts to segment9.ts but
  // lets segment0.ts through, so the save gets under way and then stalls with the bubble showing.
  await page.getByRole('button', { name: 'Download' }).click();
  const bubble = page.getByRole('complementary', { name: 'Download' }).getByRole('progressbar', { name: 'Saving the video' });
  await expect(bubble).toBeVisible();
  await expectAccessible(page, 'saving bubble');
  await page.getByRole('button', { name: 'Cancel download' }).click();
  await expect(page.getByRole('dialog', { name: 'Cancel download?' })).toBeVisible();
  await expectAccessible(page, 'cancel dialog');
  // Without `exact`, "Cancel" would also match a button named "Cancel download".
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The held requests never finish, so the bubble can only go away because the save was cancelled.
  await expect(bubble).toBeHidden();
});

test('a saved lecture: its notice, its row in the saved list, the offline player, the delete question', async ({ page }) => {
  test.setTimeout(90_000);
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Videos' }).click();
  await page.getByRole('button', { name: "Newton's first law" }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  // Here the save really runs to its end, so the notice gets up to 60 seconds out of the test's
  // 90.
  await expect(page.getByRole('status', { name: 'SUCCESS' })).toBeVisible({ timeout: 60_000 });
  await expectAccessible(page, 'saved notice');

  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // Goes back until the menu button shows, so the test need not know how many pages lie on top of
  // the dashboard. `isVisible` answers at once, without waiting, and the test's time limit is the
  // only other end to the loop.
  while (!(await menu.isVisible())) await page.goBack();
  await menu.click();
  await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('button', { name: "Play Newton's first law.1.mp4" })).toBeVisible();
  // The shell test checks this page without saving anything first; here it holds a row with its
  // play and delete buttons.
  await expectAccessible(page, 'saved videos with a row');
  await page.getByRole('button', { name: "Play Newton's first law.1.mp4" }).click();
  await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
  await expectAccessible(page, 'offline player');
  await page.goBack();
  await page.getByRole('button', { name: "Delete Newton's first law.1.mp4" }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Video' })).toBeVisible();
  await expectAccessible(page, 'delete question');
});

test('exams: list, runner, result', async ({ page }) => {
  await freshSignIn(page);
  await page.getByRole('button', { name: 'Exam', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
  await expectAccessible(page, 'exam list');
  expect(await smallTargets(page)).toEqual([]);
  // The row is found by the paper's name first, because "Start Now" alone could match the button
  // of another exam.
  await page.getByRole('listitem').filter({ hasText: 'Physics revision paper' }).getByRole('button', { name: 'Start Now' }).click();
  await expect(page.getByText('Question number: 1/10')).toBeVisible();
  await expectAccessible(page, 'exam runner');
  await page.goBack();
  // The result comes from a different paper, one that already offers "View Result", so the exam
  // opened above need not be handed in.
  await page.getByRole('listitem').filter({ hasText: 'Mathematics mid-term' }).getByRole('button', { name: 'View Result' }).click();
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await expectAccessible(page, 'exam result');
});

test('the update page, the network page and the blocked dialog', async ({ page, admin }) => {
  // Set before the first load, so that the app already meets the higher minimum version when it
  // starts.
  admin.setMinVersion('9.0.0');
  await page.goto('/');
  await expect(page.getByText('Update Available')).toBeVisible();
  await expectAccessible(page, 'update page');
  // Put back before signing in; otherwise the next start would meet the update page again.
  admin.setMinVersion('1.0.0');


  await freshSignIn(page);
  await expect(page.getByText('Information')).toBeVisible();
  admin.setBlocked('demo', true);
  // The account is blocked while signed in, and the reload makes the app start again with that
  // state.
  await page.reload();
  await startApp(page);
  await expect(page.getByText('You were blocked by admin')).toBeVisible();
  await expectAccessible(page, 'blocked dialog');

  // The browser says there is no network at all.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  // An init script runs only in documents created after it was added, so the override takes hold
  // with this reload. Requests themselves still work; only `navigator.onLine` answers false.
  await page.reload();
  await expect(page.getByText('Check Connection')).toBeVisible();
  await expectAccessible(page, 'network page');
});
