/*
 * Measures boxes and text on real pages to see that nothing is cut, overlaps or runs off the
 * screen, from small phones to tablets and with enlarged text. The first part aims single tests at
 * tight places, reached by small helpers. The second part is a table of walks: ordered lists of
 * screens, played on one page, where reaching a screen depends on having stood on the one before.
 * The loop at the end runs the table at two text sizes on two phones and measures a screen once
 * its step has waited for it.
 */
import type { Page } from '@playwright/test';
import type { AdminOps } from '../server/admin-ops';
import { enlargeText } from './support/big-text';
import { expect, test } from './support/fixtures';
import { boxOf, expectApart, expectInside, expectNothingCut, expectUnclipped } from './support/geometry';
import { SPLASH_MS, enterFullScreen, freshSignIn, goToClass, openLawsOfMotion, signIn, startApp } from './support/steps';
import { transitionsEnded } from './support/settled';

/**
 * Sixty-two characters with three spaces and a hyphen, so the text has places to wrap and a line
 * that does wrap shows in its height.
 */
const LONG_NAME = 'Alexandrina Venkataraghavan Subramaniam Krishnamurthy-Oyelaran';

/**
 * The account is added before sign-in, as the form needs it to exist. Waiting for "Information"
 * means the callers measure the dashboard and not a page on the way to it.
 */
async function signInWithLongName(page: Page, admin: { addStudent: (s: { username: string; password: string; name: string; feeActive?: boolean; classId?: string }) => unknown }) {
  admin.addStudent({ username: 'longname', password: 'longname123', name: LONG_NAME, feeActive: true, classId: '10' });
  await freshSignIn(page, 'longname', 'longname123');
  await expect(page.getByText('Information')).toBeVisible();
}

// Declared at file level, so it runs ahead of the hooks inside the groups below and before a page
// is loaded: the page's timers then follow the controlled clock.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a long name at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the dashboard greeting keeps to its line above the tiles', async ({ page, admin }) => {
    await signInWithLongName(page, admin);
    const hello = page.getByText(`hello ${LONG_NAME}`);
    const welcome = page.getByText('Welcome to Tavrin Academy');
    const tile = page.getByRole('button', { name: 'Go to class' });
    await expectApart(hello, welcome);
    await expectApart(hello, tile);
    await expectApart(welcome, tile);
    // One line each, inside the screen.
    const line = await boxOf(hello);
    // The limit is 27 pixels, so a greeting wrapped to a second line would fail.
    expect(line.height).toBeLessThan(18 * 1.5);
    expect(line.x + line.width).toBeLessThanOrEqual(360);
  });

  test('the profile card shows the name below the avatar, cut after two lines', async ({ page, admin }) => {
    await signInWithLongName(page, admin);
    await page.getByRole('button', { name: 'profile' }).click();
    const name = page.getByText(LONG_NAME, { exact: true });
    const avatar = page.getByRole('img', { name: 'Profile picture' });
    await expect(name).toBeVisible();
    await expectApart(name, avatar);
    // Two lines of 36 pixels and one more for rounding make 73; a third line would come to 108.
    expect((await boxOf(name)).height).toBeLessThanOrEqual(2 * 30 * 1.2 + 1);
    // The buttons under the name stay on the card.
    const card = name.locator('..');
    // The card is taken as the name's parent element, so a wrapper put around the name would
    // change what is measured.
    await expectInside(page.getByRole('button', { name: /^Standard/ }), card);
    await expectApart(page.getByRole('button', { name: 'email' }), avatar);
  });
});

// Guards the big-text tests below: if the emulation changed nothing, they would pass at normal
// size and prove nothing. 20 pixels at 1.3 must come out as 26.
test('the emulated big text really enlarges what the page sets', async ({ page }) => {
  await enlargeText(page, 1.3);
  await page.goto('/');
  const size = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '20px';
    probe.textContent = 'x';
    document.body.appendChild(probe);
    // Read a frame later, which gives the emulation time to reach an element added after the page
    // had loaded.
    return new Promise<string>((resolve) => requestAnimationFrame(() => resolve(getComputedStyle(probe).fontSize)));
  });
  expect(size).toBe('26px');
});

/** Saved files in the documents folder, as a finished save leaves them. */
async function plantSavedVideos(page: Page, names: string[]): Promise<void> {
  // The page has to stand on the app's own address already, since both the fetch and the storage
  // belong to its origin. The video is fetched once and written under the names given; a name
  // already there is overwritten.
  await page.evaluate(async (names) => {
    const body = await (await fetch('/api/media/video/lecture.mp4')).arrayBuffer();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const name of names) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    }
  }, names);
}

async function openExamList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exam', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
}

/**
 * Buttons such as "Start Now" can stand on several papers, so callers look for them inside the
 * card holding the paper's name.
 */
const examCard = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

async function openMultiFileNote(page: Page): Promise<void> {
  await goToClass(page);
  await page.getByRole('button', { name: 'Mathematics' }).click();
  await page.getByRole('button', { name: 'Chapter 1: Linear equations' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Algebra worksheets' }).click();
  await expect(page.getByRole('heading', { name: 'Algebra worksheets' })).toBeVisible();
}

/** Every file tile lies whole inside the grid's box and names its file. */
async function expectWholeFileTiles(page: Page): Promise<void> {
  const grid = page.getByRole('list', { name: 'Files' });
  const tiles = grid.getByRole('listitem');
  // The count is waited for first, so the boxes are not measured on a grid still filling.
  await expect(tiles).toHaveCount(3);
  for (const [i, name] of ['algebra-worksheet-1.pdf', 'algebra-worksheet-2.pdf', 'algebra-answers.pdf'].entries()) {
    // Labels count from one: index 0 gives "File 1: algebra-worksheet-1.pdf".
    const card = page.getByRole('button', { name: `File ${i + 1}: ${name}` });
    await expectInside(card, grid);
    // The first twelve characters are asked for, here "algebra-work" or "algebra-answ"; the full
    // name is already proved by the button's label.
    await expect(card).toContainText(name.slice(0, 12));
  }
}

test.describe('small screen, 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the multi-file note shows each whole tile with its file name', async ({ page }) => {
    await freshSignIn(page);
    await openMultiFileNote(page);
    await expectWholeFileTiles(page);
  });

  test('a saved video with a long name keeps it clear of Delete', async ({ page }) => {
    await freshSignIn(page);
    await expect(page.getByText('Information')).toBeVisible();
    const name = "Newton's first law of motion and the idea of inertia explained.1.mp4";
    await plantSavedVideos(page, [name]);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).click();
    await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
    await expectApart(page.getByText(name), page.getByRole('button', { name: `Delete ${name}` }));
    await expectUnclipped(page.getByText(name));

    await page.getByRole('button', { name: `Play ${name}` }).click();
    await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
    // The player stands in the middle of the page below the bar.
    // (Polled: the picture takes the video's own proportions once it has loaded.)
    const header = page.getByRole('heading', { name: 'Offline Video Player' }).locator('xpath=ancestor::header');
    await expect
      .poll(async () => {
        // The bar is measured each time too: its first layout can be taller until the page settles.
        const bar = await boxOf(header);
        const video = await boxOf(page.getByTestId('video-area'));
        // The gap above the picture less the gap below it, on a screen 640 high. With the bar
        // ending at 56 and a picture from 243 to 453, both gaps are 187 and the result is 0. The
        // difference is twice the distance from the middle, so a limit of 2 allows less than one
        // pixel.
        return Math.abs(video.y - (bar.y + bar.height) - (640 - (video.y + video.height)));
      }, { timeout: 15_000 })
      .toBeLessThan(2);
  });

  test('the exam pages hold: dates, option E over the bar, the result card', async ({ page }) => {
    await freshSignIn(page);
    await openExamList(page);
    // A date range breaks only between its ends: the zone stays with its time.
    const date = examCard(page, 'Physics weekly test').getByText(/UTC$/);
    const lines = await date.evaluate((p) => {
      // The range below counts characters, which holds for a text node and not for the paragraph
      // element around it.
      const text = p.firstChild!;
      const range = document.createRange();
      // Gives the top edge of a slice of the text; two slices with the same top are on one line.
      // Rounding drops differences of a fraction of a pixel.
      const at = (from: number, to: number) => {
        range.setStart(text, from);
        range.setEnd(text, to);
        return Math.round(range.getBoundingClientRect().top);
      };
      const length = text.textContent!.length;
      // Counted from the end, so the length of the date does not matter. For text ending in "10:30
      // UTC" the last three characters are "UTC", and the five before the space are "10:30".
      return { zone: at(length - 3, length), time: at(length - 9, length - 4) };
    });
    expect(lines.zone).toBe(lines.time);

    await examCard(page, 'Mathematics mid-term').getByRole('button', { name: 'View Result' }).click();
    const summary = page.getByRole('region', { name: 'Summary' });
    const heading = summary.getByRole('heading', { name: 'Total Markscored' });
    await expect(heading).toBeVisible();
    expect((await boxOf(heading)).height).toBeLessThan(20 * 1.5);
    const ring = await boxOf(summary.getByRole('img', { name: /^progress:/ }));
    const card = await boxOf(summary);
    // At least four pixels must remain between the ring and the card's edge, first on the left and
    // then on the right.
    expect(ring.x - card.x).toBeGreaterThanOrEqual(4);
    expect(card.x + card.width - (ring.x + ring.width)).toBeGreaterThanOrEqual(4);
    await expectApart(summary.getByText('Correct Ans:3'), summary.getByRole('img', { name: /^progress:/ }));
    // The next paper is opened from the list, so the result page is left first.
    await page.goBack();

    await examCard(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' }).click();
    await expect(page.getByText('Question number: 1/10')).toBeVisible();
    // The label is measured rather than the radio, because it holds the option's text as well.
    const optionE = page.locator('label').filter({ has: page.getByRole('radio', { name: /^E\./ }) });
    // The bar is taken as the parent of Next; the option's lower edge may touch its top but not
    // pass it.
    const next = await boxOf(page.getByRole('button', { name: 'Next' }).locator('..'));
    expect((await boxOf(optionE)).y + (await boxOf(optionE)).height).toBeLessThanOrEqual(next.y);
  });

  test('the download bubble draws its ring and label inside itself', async ({ page }) => {
    await freshSignIn(page);
    await openLawsOfMotion(page);
    await page.getByRole('button', { name: 'Videos' }).click();
    await page.getByRole('button', { name: "Newton's first law" }).click();
    await page.getByRole('button', { name: 'Download' }).click();
    const bubble = page.getByRole('progressbar', { name: 'Saving the video' });
    await expect(bubble).toBeVisible();
    const ring = bubble.getByRole('img', { name: /^progress:/ });
    await expectInside(ring, bubble);
    // The text itself is found by its per cent sign, and its parent is the box that could clip it.
    await expectUnclipped(ring.getByText(/%$/).locator('..'));
  });
});

async function toGuestLanding(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  // Moves the page's timers on by 400 ms so that the last introduction page is in place before its
  // button is tapped.
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(page.getByText('Already have an Account?')).toBeVisible();
}

/**
 * Two ways of failing are covered: a label that pokes out of its tile, and one that stays inside
 * but is clipped.
 */
async function expectTilesHoldTheirLabels(page: Page): Promise<void> {
  for (const label of ['Go to class', 'Exam', 'Invoices']) {
    const tile = page.getByRole('button', { name: label, exact: true });
    await expectInside(tile.getByText(label, { exact: true }), tile);
    await expectUnclipped(tile.getByText(label, { exact: true }));
  }
}

test.describe('text at 130 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(async ({ page }) => {
    // Runs after the clock is installed and before a test loads its page.
    await enlargeText(page, 1.3);
  });

  test('the dashboard tiles hold their labels, the question number keeps clear of the countdown', async ({ page }) => {
    await freshSignIn(page);
    await expect(page.getByText('Information')).toBeVisible();
    await expectTilesHoldTheirLabels(page);
    await openExamList(page);
    await examCard(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' }).click();
    const number = page.getByText('Question number: 1/10');
    await expect(number).toBeVisible();
    await expectUnclipped(number);
    // The countdown's text changes as time runs, so it is found by the fixed end of its label.
    await expectApart(number, page.getByRole('timer', { name: / left$/ }));
  });

  test('the note grid keeps its third tile whole', async ({ page }) => {
    await freshSignIn(page);
    await openMultiFileNote(page);
    await expectWholeFileTiles(page);
  });

  test('"Explore" shows whole on the course cards', async ({ page }) => {
    await toGuestLanding(page);
    // Several cards can carry the word, so the first stands for them.
    const explore = page.getByText('Explore', { exact: true }).first();
    await expect(explore).toBeVisible();
    await expectInside(explore, explore.locator('..'));
    await expectUnclipped(explore);
  });
});

for (const [width, height] of [
  [1280, 800],
  [800, 1280],
]) {
  test.describe(`tablet, ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the content stands in a readable column and each screen holds', async ({ page }) => {
      await toGuestLanding(page);
      // A course shows on the catalogue's first screen.
      const course = await boxOf(page.getByRole('list', { name: 'Courses' }).getByRole('listitem').first());
      // More than 40 pixels below the card's top must be on screen: at a height of 800 its top has
      // to lie above 760.
      expect(course.y).toBeLessThan(height - 40);
      const column = course.width;
      // A column of at most 600 pixels leaves free room at the sides on both tablets, 800 being
      // the narrower.
      expect(column).toBeLessThanOrEqual(600);

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await signIn(page, 'demo', 'demo123');
      await expect(page.getByText('Information')).toBeVisible();
      await expectTilesHoldTheirLabels(page);
      const progress = page.getByRole('region', { name: 'Course progress' });
      for (const label of ['Video', 'Audio', 'Notes']) {
        const ring = progress.getByRole('img', { name: new RegExp(`^${label} progress`) });
        await expectInside(ring, progress);
        // The ring's lower edge must be on the first screen as well as inside its region.
        expect((await boxOf(ring)).y + (await boxOf(ring)).height).toBeLessThanOrEqual(height);
      }

      await openLawsOfMotion(page);
      await page.getByRole('button', { name: 'Videos' }).click();
      await page.getByRole('button', { name: "Newton's first law" }).click();
      const download = await boxOf(page.getByRole('button', { name: 'Download' }));
      expect(download.y + download.height).toBeLessThanOrEqual(height);
    });
  });
}

/** One screen of a walk: how to reach it from the one before, and what must be on it once it is there. */
type Stop = {
  screen: string;
  /**
   * Must wait until its screen is really there, since the measuring follows at once, and must not
   * assume more than the previous stop left behind.
   */
  go: (page: Page, admin: AdminOps) => Promise<void>;
  /** Texts cut by design, each whole in the name of what holds it. */
  mayCut?: readonly string[];
  /** What else must hold on the screen. */
  holds?: (page: Page) => Promise<void>;
};
/**
 * from brings a fresh page to the point the first stop expects; the stops then share that page, so
 * their order cannot be changed freely.
 */
type Walk = { name: string; from: (page: Page, admin: AdminOps) => Promise<void>; stops: Stop[] };

/**
 * Exact by default, so "Cancel" does not also match "Cancel download". The flag has no effect on a
 * pattern, which is matched as written.
 */
const tap = (page: Page, name: string | RegExp, exact = true) => page.getByRole('button', { name, exact }).tap();
/**
 * Returns a step rather than taking it, so back(2)(page) goes back two pages, one after the other.
 */
const back = (times = 1) => async (page: Page) => {
  for (let i = 0; i < times; i++) await page.goBack();
};
const signedIn = async (page: Page) => {
  await freshSignIn(page);
  await expect(page.getByText('Information')).toBeVisible();
};
/**
 * The walks pick its buttons by position, counted from 0: 0 for the dashboard, 1 for
 * notifications, 2 for the profile.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Sections' });

/** Every screen a student reaches, walk by walk, as the accessibility walk reaches them. */
const WALKS: Walk[] = [
  {
    name: 'start, first-run pages, the guest catalogue and sign-in',
    // Loads the page without running the clock on, so the splash is still there for the first
    // stop.
    from: async (page) => {
      await page.goto('/');
      await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
    },
    stops: [
      { screen: 'splash', go: async () => {} },
      {
        screen: 'first-run page 1',
        go: async (page) => {
          await page.clock.runFor(SPLASH_MS);
          await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
        },
      },
      {
        screen: 'first-run page 2',
        go: async (page) => {
          await tap(page, 'Next');
          await page.clock.runFor(400);
        },
      },
      {
        screen: 'first-run page 3',
        go: async (page) => {
          await tap(page, 'Next');
          await page.clock.runFor(400);
          await expect(page.getByRole('button', { name: 'Get Start' })).toBeVisible();
        },
      },
      {
        screen: 'landing page',
        go: async (page) => {
          await tap(page, 'Get Start');
          await expect(page.getByText('Already have an Account?')).toBeVisible();
        },
      },
      {
        screen: 'search',
        go: async (page) => {
          await tap(page, 'Search Courses');
          // The word must leave a single result, because the next stop taps the result without
          // naming it.
          await page.getByRole('searchbox', { name: 'Search Courses' }).fill('hindi');
          await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).toHaveCount(1);
        },
      },
      {
        screen: 'search result',
        go: async (page) => {
          await page.getByRole('list', { name: 'Results' }).getByRole('button').tap();
          await expect(page.getByRole('button', { name: /^Hindi for beginners/ })).toBeVisible();
        },
      },
      {
        screen: 'course detail',
        go: async (page) => {
          await page.goBack();
          await tap(page, /^Python from zero/, false);
          await expect(page.getByRole('heading', { name: 'Details of Course' })).toBeVisible();
        },
      },
      {
        screen: 'course detail, requirements',
        go: async (page) => {
          await page.getByRole('tab', { name: 'Requirements' }).tap();
          await page.clock.runFor(400);
          await expect(page.getByRole('tab', { name: 'Requirements' })).toHaveAttribute('aria-selected', 'true');
        },
      },
      {
        screen: 'login',
        go: async (page) => {
          await page.goBack();
          await tap(page, 'Login');
          await expect(page.getByLabel('Username')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'the signed-in shell',
    from: signedIn,
    stops: [
      { screen: 'dashboard', go: async () => {} },
      {
        screen: 'update sheet',
        go: async (page) => {
          await page.getByText('Go to class', { exact: true }).tap();
          await expect(page.getByText('New Update Download Option')).toBeVisible();
        },
      },
      {
        screen: 'invoices',
        go: async (page) => {
          // Closes the update sheet, which could otherwise cover the tiles.
          await page.goBack();
          await page.getByText('Invoices', { exact: true }).tap();
          await expect(page.getByRole('heading', { name: 'INVOICE' })).toBeVisible();
        },
      },
      {
        screen: 'notifications',
        go: async (page) => {
          await page.goBack();
          await nav(page).getByRole('button').nth(1).tap();
          await expect(page.getByText('No Nottification Yet')).toBeVisible();
        },
      },
      {
        screen: 'profile',
        go: async (page) => {
          await nav(page).getByRole('button').nth(2).tap();
          await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
        },
      },
      {
        screen: 'drawer',
        go: async (page) => {
          // The profile came before; the first section is where the menu button is.
          await nav(page).getByRole('button').nth(0).tap();
          await tap(page, 'Open navigation menu');
          await expect(page.getByRole('dialog', { name: 'App Drawer' })).toBeVisible();
          // A drawer still sliding in would be measured half way.
          await transitionsEnded(page);
        },
      },
      {
        screen: 'saved videos',
        go: async (page) => {
          await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).tap();
          await expect(page.getByRole('heading', { name: 'Downloaded Videos' })).toBeVisible();
        },
      },
      {
        screen: 'saved notes',
        go: async (page) => {
          await tap(page, 'Saved Notes');
          await expect(page.getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'study material',
    // Goes one step further than sign-in, because the subjects are the first screen measured.
    from: async (page) => {
      await signedIn(page);
      await goToClass(page);
    },
    stops: [
      { screen: 'subjects', go: async () => {} },
      {
        screen: 'topics',
        // A panel's lines keep to one line each; the chapter's button and the text read out are whole.
        mayCut: [
          'Chapter 1: Laws of motion',
          'Chapter 2: Work and energy',
          'Topics:Inertia, force, action and reaction',
          "Description:Newton's three laws with everyday examples.",
        ],
        go: async (page) => {
          await tap(page, /^Physics/, false);
          await tap(page, 'Chapter 1: Laws of motion');
          await expect(page.getByRole('button', { name: 'Videos' })).toBeVisible();
          await transitionsEnded(page);
        },
      },
      {
        screen: 'videos',
        go: async (page) => {
          await tap(page, 'Videos');
          await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
        },
      },
      {
        screen: 'video player',
        go: async (page) => {
          await tap(page, "Newton's first law");
          await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
        },
      },
      {
        screen: 'notes',
        go: async (page) => {
          // Two back: from the player to the video list, then to the topic with its buttons.
          await back(2)(page);
          await tap(page, 'Notes');
          await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
        },
      },
      {
        screen: 'PDF viewer',
        go: async (page) => {
          await tap(page, /^Laws of motion/, false);
          await expect(page.getByText('1 / 3')).toBeVisible();
        },
      },
      {
        screen: 'picture viewer',
        go: async (page) => {
          await page.goBack();
          await tap(page, /^Forces diagram/, false);
          await expect(page.getByAltText('Note', { exact: true })).toBeVisible();
        },
      },
      {
        screen: 'audio list',
        go: async (page) => {
          await back(2)(page);
          await tap(page, 'Audios');
          await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
        },
      },
      {
        screen: 'audio player',
        go: async (page) => {
          await tap(page, /Laws of motion - lecture$/, false);
          await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
        },
      },
      {
        screen: 'note files',
        // Two tiles a row: a file name is cut to its tile, and its button is named by the whole name.
        mayCut: ['algebra-worksheet-1.pdf', 'algebra-worksheet-2.pdf', 'algebra-answers.pdf'],
        go: async (page) => {
          // Three this time: from the player to the audio list, to the topic, and on to the
          // subjects, where another subject is chosen.
          await back(3)(page);
          await tap(page, /^Mathematics/, false);
          await tap(page, 'Chapter 1: Linear equations');
          await tap(page, 'Notes');
          await tap(page, /Algebra worksheets/, false);
          await expect(page.getByRole('list', { name: 'Files' }).getByRole('listitem')).toHaveCount(3);
        },
      },
    ],
  },
  {
    name: 'exams',
    from: signedIn,
    stops: [
      {
        screen: 'exam list',
        go: async (page) => {
          await tap(page, 'Exam');
          await expect(page.getByRole('heading', { name: 'Online Exam' })).toBeVisible();
        },
      },
      {
        screen: 'exam runner',
        go: async (page) => {
          await examCard(page, 'Physics revision paper').getByRole('button', { name: 'Start Now' }).tap();
          await expect(page.getByText('Question number: 1/10')).toBeVisible();
        },
      },
      {
        screen: 'exam result',
        go: async (page) => {
          await page.goBack();
          await examCard(page, 'Mathematics mid-term').getByRole('button', { name: 'View Result' }).tap();
          await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'the update page, the blocked dialog and the network page',
    from: async (page, admin) => {
      // Set before the first load, so that the app meets the higher version when it starts.
      admin.setMinVersion('9.0.0');
      await page.goto('/');
    },
    stops: [
      {
        screen: 'update page',
        go: async (page) => {
          await expect(page.getByText('Update Available')).toBeVisible();
        },
      },
      {
        screen: 'blocked dialog',
        go: async (page, admin) => {
          // Brought down again before sign-in, or the update page would stand in the way.
          admin.setMinVersion('1.0.0');
          await signedIn(page);
          // Blocked after signing in, so it is a session already open that meets the block; the
          // dialog is looked for after a reload and a new start.
          admin.setBlocked('demo', true);
          await page.reload();
          await startApp(page);
          await expect(page.getByText('You were blocked by admin')).toBeVisible();
        },
      },
      {
        screen: 'network page',
        go: async (page) => {
          // Overrides the browser's answer and leaves the connection alone: a real cut would also
          // stop the reload. The script applies to pages loaded after it is added, hence the
          // reload.
          await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
          await page.reload();
          await expect(page.getByText('Check Connection')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'a lecture: full screen, a save\'s bubble and its dialog, a saved file and its player',
    from: async (page) => {
      await signedIn(page);
      await openLawsOfMotion(page);
      await tap(page, 'Videos');
      await tap(page, "Newton's first law");
    },
    stops: [
      {
        screen: 'full-screen player',
        go: async (page) => {
          await enterFullScreen(page, 'tap');
        },
      },
      {
        screen: 'saving bubble',
        go: async (page) => {
          // Leaves full screen; the lecture's own page holds the Download button.
          await page.goBack();
          // The handler never answers segments 1 to 9, so the save cannot finish and its bubble
          // stays up to be measured. It has to be in place before Download is tapped.
          await page.route(/\/media\/video\/hls\/segment[1-9]\.ts(\?|$)/, () => new Promise(() => {}));
          await tap(page, 'Download');
          await expect(page.getByRole('progressbar', { name: 'Saving the video' })).toBeVisible();
        },
        holds: async (page) => {
          // The ring, grown to its label, stays inside the round bubble.
          const bubble = page.getByTestId('download-bubble');
          await expectInside(bubble.getByRole('img', { name: /^progress:/ }), bubble);
          const box = await boxOf(bubble);
          // Width and height must agree to within a pixel, or the bubble is no longer round.
          expect(Math.abs(box.width - box.height)).toBeLessThan(1);
        },
      },
      {
        screen: 'cancel dialog',
        go: async (page) => {
          await tap(page, 'Cancel download');
          await expect(page.getByRole('dialog', { name: 'Cancel download?' })).toBeVisible();
          await transitionsEnded(page);
        },
      },
      {
        screen: 'saved videos with a row',
        go: async (page) => {
          await tap(page, 'Cancel');
          // The save on this page is held for good, so a finished file is put in the folder by
          // hand.
          await plantSavedVideos(page, ["Newton's first law.1.mp4"]);
          const menu = page.getByRole('button', { name: 'Open navigation menu' });
          // Goes back until the menu button shows, whatever the number of pages in between.
          while (!(await menu.isVisible())) await page.goBack();
          await menu.tap();
          await page.getByRole('dialog', { name: 'App Drawer' }).getByRole('button', { name: 'Downloads' }).tap();
          await expect(page.getByRole('button', { name: "Play Newton's first law.1.mp4" })).toBeVisible();
        },
      },
      {
        screen: 'offline player',
        go: async (page) => {
          await tap(page, "Play Newton's first law.1.mp4");
          await expect(page.getByRole('heading', { name: 'Offline Video Player' })).toBeVisible();
        },
      },
      {
        screen: 'delete question',
        go: async (page) => {
          await page.goBack();
          await tap(page, "Delete Newton's first law.1.mp4");
          await expect(page.getByRole('dialog', { name: 'Delete Video' })).toBeVisible();
          await transitionsEnded(page);
        },
      },
    ],
  },
];

// Two text sizes on two phones, times six walks, make 24 tests; a walk added to the table adds
// four.
for (const [factor, width, height] of [
  [1.3, 360, 640],
  [2, 360, 640],
  [1.3, 412, 915],
  [2, 412, 915],
]) {
  test.describe(`text at ${factor * 100} % on ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ page }) => {
      await enlargeText(page, factor);
    });
    for (const walk of WALKS) {
      test(`${walk.name}: no text cut or overlapping`, async ({ page, admin }) => {
        test.setTimeout(90_000);
        await walk.from(page, admin);
        // One test for the whole walk: a stop that fails ends it, as the next could not be reached
        // from there.
        for (const stop of walk.stops) {
          await stop.go(page, admin);
          // Measured right after the step, before the next one changes the page; mayCut is
          // undefined where no cut is accepted by design.
          await expectNothingCut(page, stop.screen, stop.mayCut);
          await stop.holds?.(page);
        }
      });
    }
  });
}
