import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import {
  chapterPicture,
  expectLegible,
  expectNothingCut,
  expectNoTextOnPicture,
  expectTouchSizes,
  largeText,
} from './look';
import { USERS } from './users';

async function signIn(app: App, user: { username: string; password: string } = USERS.officer): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

const content = (page: Page) => page.locator('.screen:not([data-left]) > main');
const heading = (page: Page) => page.locator('.screen:not([data-left]) h1');

test.describe('a screen change', () => {
  test('names the screen in the document title, moves the focus to its heading and announces it', async ({
    app,
    page,
  }) => {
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
    const last = page.locator('.screen:not([data-left]) .event-row').last();
    const name = (await last.locator('.list-row-title').textContent())!;
    // Out of view at the top of the list, so only a kept position brings it back into view.
    expect(await content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await last.click();
    await app.screen('event-detail');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('events-chapter');
    await expect(page.locator('.screen:not([data-left]) .event-row').filter({ hasText: name })).toBeInViewport({
      ratio: 1,
    });
    expect(await content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  });
});

test.describe('a failed load', () => {
  test('shows the failure in place after the toast, and Try again sends the request once more', async ({
    app,
    page,
  }) => {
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

  test('at 320x568 the focused field and LOGIN stay in view above the keyboard, and the hidden footer gives up its room', async ({
    app,
    page,
  }) => {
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
    const bar = (await page.locator('.screen:not([data-left]) .titlebar').boundingBox())!;
    const foot = (await page.locator('.screen:not([data-left]) .footer').boundingBox())!;
    expect(bar.width).toBe(844);
    expect(foot.width).toBe(844);
    expect(bar.height + foot.height).toBeLessThanOrEqual(390 / 3);
  });
});

for (const colour of ['white', 'black'] as const) {
  test(`login and home are legible over a ${colour} chapter picture, in light and dark surroundings`, async ({
    app,
    page,
  }) => {
    await chapterPicture(page, colour);
    await app.open();
    await app.screen('login');
    await expectNoTextOnPicture(page);
    await app.expectAccessible();
    await app.login(USERS.officer.username, USERS.officer.password);
    await app.screen('home');
    await expect
      .poll(() => page.locator('#app').evaluate((el) => el.style.getPropertyValue('--screen-background')))
      .toContain(colour);
    await expectLegible(app, page);
  });
}

test.describe('at 200% text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('login and home neither scroll sideways nor cut a label, and every control is a full touch size', async ({
    app,
    page,
  }) => {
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

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test('About shows both logos on a surface they stand out from, and its address is a full touch size', async ({
  app,
  page,
}) => {
  await chapterPicture(page, 'white');
  await signIn(app, USERS.member);
  await page.getByRole('button', { name: 'Settings' }).click();
  await app.screen('settings');
  await page.locator('.screen:not([data-left]) main').getByRole('button', { name: 'About' }).click();
  await app.screen('about');
  const logos = page.locator('.screen:not([data-left]) main img');
  await expect(logos).toHaveCount(2);
  for (const logo of await logos.all()) {
    // The colours the logo is drawn in, against the first opaque surface under it.
    const svg = await (await page.request.get(new URL((await logo.getAttribute('src'))!, app.url + '/').href)).text();
    const inks = [...new Set(svg.match(/#[0-9a-fA-F]{6}\b|#fff\b/g) ?? [])].map((c) => (c === '#fff' ? '#ffffff' : c));
    const under = await logo.evaluate((el) => {
      for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(at).backgroundColor);
        if (m && Number(m[4] ?? 1) >= 0.9)
          return '#' + [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('');
      }
      return '#ffffff';
    });
    expect(inks.length).toBeGreaterThan(0);
    for (const ink of inks) expect(contrast(ink, under), `${ink} on ${under}`).toBeGreaterThanOrEqual(3);
    // Centred on its surface.
    const box = (await logo.boundingBox())!;
    const plate = (await logo.locator('xpath=..').boundingBox())!;
    expect(Math.abs(box.x - plate.x - (plate.x + plate.width - box.x - box.width))).toBeLessThan(2);
  }
  await expectTouchSizes(page);
  await expectLegible(app, page);
});
