import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { chapterPicture, expectNothingCut, expectNoTextOnPicture, expectTouchSizes, largeText } from './look';
import { USERS } from './users';

async function signIn(app: App, user: { username: string; password: string } = USERS.officer): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

const content = (page: Page) => page.locator('.screen:not([inert]) > main');
const heading = (page: Page) => page.locator('.screen:not([inert]) h1');

test.describe('a screen change', () => {
  test('names the screen in the document title, moves the focus to its heading and announces it', async ({ app, page }) => {
    await app.open();
    await app.screen('login');
    await expect(page).toHaveTitle('Login into your Account – ZV Talvern');
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    await expect(page).toHaveTitle('All Events – ZV Talvern');
    await expect(heading(page)).toBeFocused();
    await expect(page.locator('#screen-announcer')).toHaveText('All Events');
  });

  test('Back brings a list back to where the user left it', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    await expect(page.locator('.event-row').first()).toBeVisible();
    await content(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const left = await content(page).evaluate((el) => el.scrollTop);
    expect(left).toBeGreaterThan(50);
    await page.locator('.event-row').last().click();
    await app.screen('event-detail');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('events-chapter');
    // Rows drawn afresh may differ by a pixel or two from the estimate of those not yet drawn.
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(left - 8);
  });
});

test.describe('a failed load', () => {
  test('shows the failure in place after the toast, and Try again sends the request once more', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await app.fail({ operation: 'EventSrv/GetChapterEvents', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.getByText('This could not be loaded.')).toBeVisible();
    await expect(page.locator('.event-list .empty-state')).toHaveCount(0);
    await app.expectAccessible();
    // Nothing is retried by itself.
    await page.waitForTimeout(300);
    expect(await app.requests('EventSrv/GetChapterEvents')).toHaveLength(1);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.event-row').first()).toBeVisible();
    await expect(page.getByText('This could not be loaded.')).toHaveCount(0);
    const sent = await app.requests('EventSrv/GetChapterEvents');
    expect(sent).toHaveLength(2);
    expect(sent[1]!.url).toBe(sent[0]!.url);
  });
});

test.describe('keyboard', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('at 320x568 the focused field and LOGIN stay in view above the keyboard, and the hidden footer gives up its room', async ({ app, page }) => {
    await app.open();
    await app.screen('login');
    await app.field('Password').focus();
    // The keyboard takes the lower part of the screen: the view shrinks above it.
    await page.setViewportSize({ width: 320, height: 300 });
    const main = await content(page).boundingBox();
    expect(main!.y + main!.height).toBeGreaterThan(299);
    for (const control of [app.field('Password'), page.getByRole('button', { name: 'LOGIN' })]) {
      await expect
        .poll(async () => {
          const box = (await control.boundingBox())!;
          return box.y >= main!.y && box.y + box.height <= main!.y + main!.height;
        })
        .toBe(true);
    }
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the bars span the screen and take no more than a third of its height', async ({ app, page }) => {
    await signIn(app);
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    const bar = (await page.locator('.screen:not([inert]) .titlebar').boundingBox())!;
    const foot = (await page.locator('.screen:not([inert]) .footer').boundingBox())!;
    expect(bar.width).toBe(844);
    expect(foot.width).toBe(844);
    expect(bar.height + foot.height).toBeLessThanOrEqual(390 / 3);
  });
});

for (const colour of ['white', 'black'] as const) {
  test(`login and home are legible over a ${colour} chapter picture, in light and dark surroundings`, async ({ app, page }) => {
    await chapterPicture(page, colour);
    await app.open();
    await app.screen('login');
    await expectNoTextOnPicture(page);
    await app.expectAccessible();
    await app.login(USERS.officer.username, USERS.officer.password);
    await app.screen('home');
    await expect.poll(() => page.locator('#app').evaluate((el) => el.style.getPropertyValue('--screen-background'))).toContain(colour);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectNoTextOnPicture(page);
      await app.expectAccessible();
    }
  });
}

test.describe('at 200% text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('login and home neither scroll sideways nor cut a label, and every control is a full touch size', async ({ app, page }) => {
    await largeText(page);
    await app.open();
    await app.screen('login');
    await expectNothingCut(page);
    await expectTouchSizes(page);
    await app.login(USERS.officer.username, USERS.officer.password);
    await app.screen('home');
    await expectNothingCut(page);
    await expectTouchSizes(page);
  });
});
