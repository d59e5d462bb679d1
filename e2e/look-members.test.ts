import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { chapterPicture, expectLegible, expectNothingCut, expectTouchSizes, largeText } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');
const content = (page: Page) => shown(page).locator('main');
const banner = (page: Page) => shown(page).getByRole('banner');

/** Waits for the screen and its content: the overlay gone, nothing pending. */
async function reached(app: App, page: Page, name: string): Promise<void> {
  await app.screen(name);
  await expect(page.locator('.loading-overlay:not([hidden])')).toHaveCount(0);
}

async function signIn(app: App, page: Page, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await reached(app, page, 'home');
}

const menu = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
const goHome = async (app: App, page: Page) => {
  await shown(page).locator('.footer').getByRole('button', { name: 'Home' }).click();
  await reached(app, page, 'home');
};

async function search(app: App, page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Members found' }).getByRole('button').first()).toBeVisible();
  await reached(app, page, 'member-search');
}

/**
 * An officer walks the members screens, `check` running on each: the own profile, the search with
 * its pages, another member's profile, the chapter officers, the forum with its members and
 * constitution, both favourites lists; then a spouse the own profile and the account screens.
 */
async function walkMembers(app: App, page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await signIn(app, page, USERS.officer);
  await menu(page, 'My Profile');
  await reached(app, page, 'my-profile');
  await check('my-profile');
  await goHome(app, page);
  await menu(page, 'Member Search');
  await reached(app, page, 'member-search');
  await search(app, page, 'a');
  await check('member-search');
  await page.getByRole('list', { name: 'Members found' }).getByRole('button').first().click();
  await reached(app, page, 'my-profile');
  await expect(shown(page).locator('.profile-row').first()).toBeVisible();
  await check('my-profile (member)');
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'member-search');
  await page.getByRole('button', { name: /^Chapter Officers/ }).click();
  await reached(app, page, 'chapter-officers');
  await check('chapter-officers');
  await goHome(app, page);
  await menu(page, 'ZV Forums');
  await reached(app, page, 'forum');
  await check('forum');
  await page.getByRole('button', { name: 'Forum Members' }).click();
  await reached(app, page, 'forum-members');
  await check('forum-members');
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Constitution' }).click();
  await reached(app, page, 'forum-constitution');
  await check('forum-constitution');
  await goHome(app, page);
  await menu(page, 'My Favorites');
  await reached(app, page, 'my-favorites');
  await check('my-favorites');
  await page.getByRole('button', { name: /^Members/ }).click();
  await reached(app, page, 'fav-members');
  await check('fav-members');

  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'home');
  await page.getByRole('button', { name: 'Logout' }).click();
  await app.login(USERS.spouse.username, USERS.spouse.password);
  await reached(app, page, 'home');
  await menu(page, 'My Profile');
  await reached(app, page, 'my-profile');
  await check('my-profile (spouse)');
  await goHome(app, page);
  await menu(page, 'Settings');
  for (const [entry, name] of [
    ['Change Password', 'change-password'],
    ['Edit Profile', 'edit-profile'],
  ] as const) {
    await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: entry }).click();
    await reached(app, page, name);
    await check(name);
    await banner(page).getByRole('button', { name: 'Back' }).click();
    await reached(app, page, 'settings');
  }
}

const SCREENS = 12;

for (const colour of ['white', 'black'] as const) {
  test(`every members screen is legible over a ${colour} chapter picture, in light and dark surroundings`, async ({
    app,
    page,
  }) => {
    test.slow();
    await chapterPicture(page, colour);
    const seen: string[] = [];
    await walkMembers(app, page, async (name) => {
      seen.push(name);
      await expectLegible(app, page);
    });
    expect(seen).toHaveLength(SCREENS);
  });
}

/** Each label of the profile stands clear of its value and shows its whole text. */
async function expectLabelsClear(page: Page): Promise<void> {
  const found = await shown(page)
    .locator('.profile-row')
    .evaluateAll((rows) =>
      rows.flatMap((row) => {
        const dt = row.querySelector('dt')!;
        const dd = row.querySelector('dd')!;
        const [a, b] = [dt.getBoundingClientRect(), dd.getBoundingClientRect()];
        const apart = a.right <= b.left + 0.5 || a.bottom <= b.top + 0.5;
        const whole = dt.scrollWidth <= dt.clientWidth + 1 && dd.scrollWidth <= dd.clientWidth + 1;
        // The ":" that ends a label stays on the line of its last word.
        const end = dt.querySelector('.profile-label-end');
        const colonAlone = end !== null && end.getClientRects().length > 1;
        return apart && whole && !colonAlone ? [] : [dt.textContent ?? ''];
      }),
    );
  expect(found).toEqual([]);
}

test.describe('at 200% text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('no members screen scrolls sideways or cuts a tab, title or label, and every control is a full touch size', async ({
    app,
    page,
  }) => {
    test.slow();
    await largeText(page);
    await walkMembers(app, page, async (name) => {
      await expectNothingCut(page);
      await expectTouchSizes(page);
      if (name.startsWith('my-profile')) await expectLabelsClear(page);
    });
  });
});

test.describe("a member's profile", () => {
  for (const [size, width, height] of [
    ['a small phone', 320, 568],
    ['a large phone', 412, 915],
    ['a phone on its side', 844, 390],
  ] as const) {
    test(`on ${size} keeps each label clear of its value and breaks no e-mail address inside a word`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(app, page, USERS.officer);
      await menu(page, 'Member Search');
      await search(app, page, 'Okafor');
      await page.getByRole('list', { name: 'Members found' }).getByRole('button').first().click();
      await reached(app, page, 'my-profile');
      await expect(shown(page).getByText('College/University :')).toBeVisible();
      await expectLabelsClear(page);
      // An address wraps, if it must, only after its "@" and before its dots: no piece is split.
      const email = shown(page).locator('.profile-row', { hasText: 'Email :' }).locator('.profile-link');
      const split = await email.evaluate((el) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .filter((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size > 1;
          })
          .map((n) => n.textContent),
      );
      expect(split).toEqual([]);
      expect(await email.textContent()).toMatch(/^[^@\s]+@[^@\s]+$/);
      await expectTouchSizes(page);
    });
  }
});

test.describe('a failed members list', () => {
  test('shows the failure in place after the toast, and Try again sends the request once more', async ({
    app,
    page,
  }) => {
    await signIn(app, page, USERS.member);
    // Sign-in asks for the officers too.
    const before = (await app.requests('ChapterSrv/GetChapterOfficers')).length;
    await app.fail({ operation: 'ChapterSrv/GetChapterOfficers', status: 500, times: 1 });
    await menu(page, 'Member Search');
    await reached(app, page, 'member-search');
    await page.getByRole('button', { name: /^Chapter Officers/ }).click();
    await app.screen('chapter-officers');
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(shown(page).getByText('This could not be loaded.')).toBeVisible();
    await expect(shown(page).getByRole('list', { name: 'Chapter officers' })).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await app.requests('ChapterSrv/GetChapterOfficers')).toHaveLength(before + 1);

    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(shown(page).getByRole('list', { name: 'Chapter officers' }).getByRole('button').first()).toBeVisible();
    await expect(shown(page).getByText('This could not be loaded.')).toHaveCount(0);
    const sent = (await app.requests('ChapterSrv/GetChapterOfficers')).slice(before);
    expect(sent.map((r) => r.status)).toEqual([500, 200]);
    expect(sent[1]!.url).toBe(sent[0]!.url);
  });

  test('a search answered with no list shows the failure; a new search clears it', async ({ app, page }) => {
    await signIn(app, page, USERS.member);
    await app.fail({
      operation: 'MemberService.svc/MemberSearchByText',
      status: 200,
      body: '{"Message":"x"}',
      times: 1,
    });
    await menu(page, 'Member Search');
    await page.getByRole('searchbox', { name: 'Search' }).fill('a');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(shown(page).getByText('This could not be loaded.')).toBeVisible();
    await search(app, page, 'b');
    await expect(shown(page).getByText('This could not be loaded.')).toHaveCount(0);
  });
});

test('the member search comes back to where the user left it', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(app, page, USERS.member);
  await menu(page, 'Member Search');
  await search(app, page, 'a');
  await content(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const left = await content(page).evaluate((el) => el.scrollTop);
  expect(left).toBeGreaterThan(50);
  await page.getByRole('list', { name: 'Members found' }).getByRole('button').last().click();
  await reached(app, page, 'my-profile');
  await expect(page).toHaveTitle(/^Profile – /);
  await expect(shown(page).getByRole('heading', { level: 1 })).toBeFocused();
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'member-search');
  await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(left - 8);
});
