import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { brokenWords, chapterPicture, expectLegible, expectNothingCut, expectTouchSizes, largeText } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');
const banner = (page: Page) => shown(page).getByRole('banner');

/** Waits for the screen and its content: the overlay gone, nothing pending. */
async function reached(app: App, page: Page, name: string): Promise<void> {
  await app.screen(name);
  await expect(page.locator('.loading-overlay:not([hidden])')).toHaveCount(0);
}

/**
 * An officer walks every events screen, and `check` runs on each: the calendar, the detail, the
 * family status, the photos and their upload, the attendance list and one event's attendance.
 */
async function walkEvents(app: App, page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await app.open();
  await app.login(USERS.officer.username, USERS.officer.password);
  await reached(app, page, 'home');
  await page.getByRole('button', { name: 'Events' }).click();
  await reached(app, page, 'events-chapter');
  await check('events-chapter');
  await page
    .locator('.event-list')
    .getByRole('button', { name: /Spring Gala Dinner/ })
    .click();
  await reached(app, page, 'event-detail');
  await expect(page.locator('.event-title')).not.toBeEmpty();
  await check('event-detail');
  await page.getByRole('button', { name: 'Edit event' }).click();
  await reached(app, page, 'event-edit');
  await check('event-edit');
  await banner(page).getByRole('button', { name: 'Back' }).click();
  await reached(app, page, 'event-detail');
  await shown(page).getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Photos' }).click();
  await reached(app, page, 'event-photo');
  await check('event-photo');
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await reached(app, page, 'event-photoupload');
  await check('event-photoupload');
  await banner(page).getByRole('button', { name: 'Home' }).click();
  await reached(app, page, 'home');
  await page.getByRole('button', { name: 'Attendance' }).click();
  await reached(app, page, 'event-attendance');
  await check('event-attendance');
  await page.locator('.event-list').getByRole('button').first().click();
  await reached(app, page, 'event-attendance-detail');
  await check('event-attendance-detail');
}

for (const colour of ['white', 'black'] as const) {
  test(`every events screen is legible over a ${colour} chapter picture, in light and dark surroundings`, async ({
    app,
    page,
  }) => {
    await chapterPicture(page, colour);
    const seen: string[] = [];
    await walkEvents(app, page, async (name) => {
      seen.push(name);
      await expectLegible(app, page);
    });
    expect(seen).toHaveLength(7);
  });
}

test.describe('at 200% text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('no events screen scrolls sideways or cuts a tab, title or label, and every control is a full touch size', async ({
    app,
    page,
  }) => {
    await largeText(page);
    await walkEvents(app, page, async () => {
      await expectNothingCut(page);
      await expectTouchSizes(page);
    });
  });
});

test.describe('at 200% text on a 412 px phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the title keeps its words whole beside a worded control of the bar', async ({ app, page }) => {
    await largeText(page);
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await reached(app, page, 'home');
    await page.getByRole('button', { name: 'Events' }).click();
    await reached(app, page, 'events-chapter');
    await expect(banner(page).getByRole('button', { name: 'Past Events' })).toBeVisible();
    expect(await brokenWords(banner(page).getByRole('heading'))).toEqual([]);
  });
});

test.describe('the event detail', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const user of [USERS.member, USERS.spouse]) {
    test(`pins its actions above the footer, in reach without scrolling (${user.username})`, async ({ app, page }) => {
      await app.open();
      await app.login(user.username, user.password);
      await reached(app, page, 'home');
      await page.getByRole('button', { name: 'Events' }).click();
      await page
        .locator('.event-list')
        .getByRole('button', { name: /Spring Gala Dinner/ })
        .click();
      await reached(app, page, 'event-detail');
      const going = shown(page).getByRole('button', { name: 'I‘m Going' });
      const bar = (await shown(page).locator('.action-bar').boundingBox())!;
      const footer = (await shown(page).locator('.footer').boundingBox())!;
      expect(Math.abs(bar.y + bar.height - footer.y)).toBeLessThan(1);
      await expect(going).toBeInViewport({ ratio: 1 });
      // However far the content scrolls, the bar stays where it is.
      await shown(page)
        .locator('main')
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
      expect((await shown(page).locator('.action-bar').boundingBox())!.y).toBe(bar.y);
    });
  }

  /** The event detail on a phone on its side, from a fresh sign-in. */
  async function detailOnItsSide(app: App, page: Page): Promise<void> {
    await page.setViewportSize({ width: 844, height: 390 });
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await reached(app, page, 'home');
    await page.getByRole('button', { name: 'Events' }).click();
    await page
      .locator('.event-list')
      .getByRole('button', { name: /Spring Gala Dinner/ })
      .click();
    await reached(app, page, 'event-detail');
  }

  /** No action covers a control of the footer, and the last action is wholly in view. */
  async function expectActionsClearOfFooter(page: Page): Promise<void> {
    const actions = await shown(page)
      .locator('.action-bar > button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const footerControls = await shown(page)
      .locator('.footer button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    expect(actions.flatMap((a) => footerControls.filter((f) => overlap(a, f)))).toEqual([]);
    await expect(shown(page).getByRole('button', { name: 'Add Reminder' })).toBeInViewport({ ratio: 1 });
    await expectTouchSizes(page);
  }

  test('on a phone on its side, the bars and the actions leave two thirds of the height to the content', async ({
    app,
    page,
  }) => {
    await detailOnItsSide(app, page);
    const main = (await shown(page).locator('main').boundingBox())!;
    expect(main.height).toBeGreaterThanOrEqual((390 * 2) / 3);
    await expectActionsClearOfFooter(page);
  });

  test('on a phone on its side at 200% text, the actions take a row of their own above the footer', async ({
    app,
    page,
  }) => {
    await largeText(page);
    await detailOnItsSide(app, page);
    const bar = (await shown(page).locator('.action-bar').boundingBox())!;
    const footer = (await shown(page).locator('.footer').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(footer.y + 1);
    await expectActionsClearOfFooter(page);
  });

  test('does not move when its picture arrives late (layout shift at most 0.05)', async ({ app, page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/(pictures|uploads)\/|NotAvailable\.png/, async (route) => {
      if (route.request().resourceType() !== 'image') return route.fallback();
      await held;
      await route.fallback();
    });
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await reached(app, page, 'home');
    await page.getByRole('button', { name: 'Events' }).click();
    await reached(app, page, 'events-chapter');
    await page.evaluate(() => {
      const w = window as { __shift?: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__shift! += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await page
      .locator('.event-list')
      .getByRole('button', { name: /Spring Gala Dinner/ })
      .click();
    await reached(app, page, 'event-detail');
    await expect(page.locator('.event-title')).not.toBeEmpty();
    const before = (await page.locator('.event-title').boundingBox())!.y;
    release();
    await expect
      .poll(() =>
        page.locator('.event-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect((await page.locator('.event-title').boundingBox())!.y).toBe(before);
    expect(await page.evaluate(() => (window as { __shift?: number }).__shift)).toBeLessThanOrEqual(0.05);
  });
});
