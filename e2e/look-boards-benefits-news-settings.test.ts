import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { chapterPicture, expectLegible, expectNothingCut, expectTouchSizes, largeText } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');
const banner = (page: Page) => shown(page).getByRole('banner');

/** Waits for the screen and its content: the overlay gone, nothing pending. */
async function reached(app: App, page: Page, name: string): Promise<void> {
  await app.screen(name);
  await expect(page.locator('.loading-overlay:not([hidden])')).toHaveCount(0);
}

const menu = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
const goHome = async (app: App, page: Page) => {
  await shown(page).locator('.footer').getByRole('button', { name: 'Home' }).click();
  await reached(app, page, 'home');
};
const row = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });

/** An officer walks both boards (list, message, new post), the benefits tree down to an offer, and the news. */
async function walkBoardsBenefitsNews(app: App, page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await app.open();
  await app.login(USERS.officer.username, USERS.officer.password);
  await reached(app, page, 'home');
  for (const [entry, list, detail, post, postLabel] of [
    ['Message Board', 'message-board', 'message-board-answer', 'message-board-question', 'New message'],
    ['Opinion', 'opinion', 'opinion-answer', 'opinion-question', 'New opinion'],
  ] as const) {
    await menu(page, entry);
    await reached(app, page, list);
    await expect(shown(page).locator('.row-list .row-button').first()).toBeVisible();
    await check(list);
    await shown(page).locator('.row-list .row-button').first().click();
    await reached(app, page, detail);
    await check(detail);
    await banner(page).getByRole('button', { name: 'Back' }).click();
    await reached(app, page, list);
    await banner(page).getByRole('button', { name: postLabel }).click();
    await reached(app, page, post);
    await check(post);
    await goHome(app, page);
  }
  await menu(page, 'Benefits');
  await reached(app, page, 'benefits');
  await row(page, 'Dining').click();
  await row(page, 'Harbour Bistro').click();
  await row(page, '10% off dinner').click();
  await expect(shown(page).locator('.benefit-detail')).toBeVisible();
  await check('benefits');
  await shown(page).getByRole('navigation', { name: 'Catalogues' }).getByRole('button', { name: 'Global' }).click();
  await reached(app, page, 'benefits-global');
  await check('benefits-global');
  await goHome(app, page);
  await menu(page, 'NEWS');
  await reached(app, page, 'news-options');
  await check('news-options');
  await row(page, 'News').click();
  await reached(app, page, 'news');
  await shown(page)
    .getByRole('tab', { name: /^Region/ })
    .click();
  await expect(shown(page).getByRole('tab', { name: /^Region \(\d+\)$/ })).toBeVisible();
  await reached(app, page, 'news');
  await check('news');
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'news-options');
  await row(page, 'Facebook').click();
  await reached(app, page, 'facebook-news');
  await expect(shown(page).locator('.news-list > li').first()).toBeVisible();
  await check('facebook-news');
}

/** An officer walks the settings menu and each of its screens but the inboxes. */
async function walkSettings(app: App, page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await app.open();
  await app.login(USERS.officer.username, USERS.officer.password);
  await reached(app, page, 'home');
  await menu(page, 'Settings');
  await reached(app, page, 'settings');
  await check('settings');
  for (const [entry, name] of [
    ['About', 'about'],
    ['Version', 'version'],
    ['Notifications Settings', 'all-notifications'],
    ['Invite Spouse', 'invite-spouse'],
    ['Change Chapter Image', 'chapter-photo-upload'],
  ] as const) {
    await shown(page).getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: entry }).click();
    await reached(app, page, name);
    await check(name);
    await banner(page).getByRole('button', { name: 'Back' }).click();
    await reached(app, page, 'settings');
  }
}

const WALKS = [
  ['boards, benefits and news', walkBoardsBenefitsNews, 11],
  ['settings', walkSettings, 6],
] as const;

for (const [what, walk, screens] of WALKS) {
  for (const colour of ['white', 'black'] as const) {
    test(`the ${what} screens are legible over a ${colour} chapter picture, in light and dark surroundings`, async ({
      app,
      page,
    }) => {
      test.slow();
      await chapterPicture(page, colour);
      const seen: string[] = [];
      await walk(app, page, async (name) => {
        seen.push(name);
        await expectLegible(app, page);
      });
      expect(seen).toHaveLength(screens);
    });
  }

  test.describe('at 200% text on a 320 px phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test(`no ${what} screen scrolls sideways or cuts a tab, title or label, and every control is a full touch size`, async ({
      app,
      page,
    }) => {
      test.slow();
      await largeText(page);
      await walk(app, page, async (name) => {
        // A one-line field scrolls its own text, as on any phone: the known address is let go.
        if (name === 'invite-spouse') await shown(page).getByRole('textbox').fill('');
        await expectNothingCut(page);
        await expectTouchSizes(page);
      });
    });
  });
}

test('the benefits tree sets each level apart: sub-categories, partners and offers each indented further and drawn their own way', async ({
  app,
  page,
}) => {
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await reached(app, page, 'home');
  await menu(page, 'Benefits');
  await reached(app, page, 'benefits');
  await row(page, 'Dining').click();
  await row(page, 'Harbour Bistro').click();
  await expect(row(page, 'Free dessert')).toBeVisible();
  const look = (name: string) =>
    row(page, name).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        left: Math.round(el.getBoundingClientRect().left),
        surface: `${s.backgroundColor} ${s.borderLeftWidth} ${s.fontSize} ${s.fontWeight}`,
      };
    });
  const [category, partner, offer] = [await look('Dining'), await look('Harbour Bistro'), await look('Free dessert')];
  expect(category.left).toBeLessThan(partner.left);
  expect(partner.left).toBeLessThan(offer.left);
  expect(new Set([category.surface, partner.surface, offer.surface]).size).toBe(3);
  // Rows of one level look alike, wherever they stand.
  expect((await look('Travel')).surface).toBe(category.surface);
});

test.describe('a failed load', () => {
  for (const [what, operation, open, content] of [
    [
      'the message board',
      'MessageBoardService.svc/MessageBoardAll',
      async (page: Page) => menu(page, 'Message Board'),
      (page: Page) => shown(page).locator('.row-list .row-button').first(),
    ],
    [
      'the benefits catalogue',
      'BenefitsService.svc/BenefitsSubCategoryAll',
      async (page: Page) => menu(page, 'Benefits'),
      (page: Page) => row(page, 'Dining'),
    ],
    [
      'the notification types',
      'SettingsService.svc/GetSettingDetails',
      async (page: Page) => {
        await menu(page, 'Settings');
        await shown(page)
          .getByRole('navigation', { name: 'Settings' })
          .getByRole('button', { name: 'Notifications Settings' })
          .click();
      },
      (page: Page) => shown(page).getByRole('switch').first(),
    ],
  ] as const) {
    test(`of ${what} shows the failure in place after the toast, and Try again sends the request once more`, async ({
      app,
      page,
    }) => {
      await app.open();
      await app.login(USERS.member.username, USERS.member.password);
      await reached(app, page, 'home');
      await app.fail({ operation, status: 500, times: 1 });
      await open(page);
      await expect(app.toast('Please try again')).toBeVisible();
      await expect(shown(page).getByText('This could not be loaded.')).toBeVisible();
      await expect(content(page)).toHaveCount(0);
      await app.expectAccessible();
      await page.waitForTimeout(300);
      expect(await app.requests(operation)).toHaveLength(1);

      await shown(page).getByRole('button', { name: 'Try again' }).click();
      await expect(content(page)).toBeVisible();
      await expect(shown(page).getByText('This could not be loaded.')).toHaveCount(0);
      const sent = await app.requests(operation);
      expect(sent.map((r) => r.status)).toEqual([500, 200]);
      expect(sent[1]!.url).toBe(sent[0]!.url);
    });
  }
});

test('the boards come back to where the user left the list', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await reached(app, page, 'home');
  await menu(page, 'Message Board');
  await reached(app, page, 'message-board');
  const main = shown(page).locator('main');
  await main.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const left = await main.evaluate((el) => el.scrollTop);
  expect(left).toBeGreaterThan(50);
  await shown(page).locator('.row-list .row-button').last().click();
  await reached(app, page, 'message-board-answer');
  await expect(page).toHaveTitle(/^Board Answers – /);
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'message-board');
  await expect
    .poll(() =>
      shown(page)
        .locator('main')
        .evaluate((el) => el.scrollTop),
    )
    .toBeGreaterThan(left - 8);
});

test('About shows both logos on a dark band and its e-mail address as a full touch area', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await reached(app, page, 'home');
  await menu(page, 'Settings');
  await shown(page).getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'About' }).click();
  await reached(app, page, 'about');
  for (const logo of await shown(page).locator('.about-logo').all()) {
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Drawn at its own proportions, on a navy band.
    const { ratio, natural, band } = await logo.evaluate((img: HTMLImageElement) => ({
      ratio: img.clientWidth / img.clientHeight,
      natural: img.naturalWidth / img.naturalHeight,
      band: getComputedStyle(img.parentElement!).backgroundColor,
    }));
    expect(Math.abs(ratio - natural)).toBeLessThan(0.05);
    expect(band).toBe('rgb(20, 33, 61)');
  }
  const mail = shown(page).getByRole('link', { name: /@/ });
  const box = (await mail.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.width).toBeGreaterThanOrEqual(48);
});
