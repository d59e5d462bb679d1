/*
 * Runs the same three layout tests at four small viewport sizes, in portrait and landscape. Each
 * test walks the app to a screen, then measures rendered boxes in the browser and compares them in
 * the test process. Two helpers carry the layout rules: one checks that a single control can be
 * seen and touched, the other that nothing scrolls sideways. The sign-in step applies the first
 * helper to the login form, so a layout fault there also fails the home test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

/**
 * The control lies in the visible part of the screen: inside the viewport, and, when it belongs to the
 * scrolling main area, inside that area's visible box, which ends where the footer begins; and it is
 * what a finger at its centre would touch.
 */
async function expectReachable(page: Page, control: Locator): Promise<void> {
  // Scrolling has to come before measuring, because the rectangles below are relative to the
  // viewport and change with the scroll position.
  await control.scrollIntoViewIfNeeded();
  const found = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const main = el.closest('.screen > main')?.getBoundingClientRect();
    const footer = document.querySelector('.screen > .footer')?.getBoundingClientRect();
    // The probe point is the centre: a control at left 20, top 400, sized 280 by 40, is probed at
    // (160, 420). A point outside the viewport yields null, which counts as no hit.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const box = (b: DOMRect | undefined) => (b ? { top: b.top, bottom: b.bottom, left: b.left, right: b.right } : null);
    // A switch's own input is drawn over by its track; a tap there goes to the input through its label.
    const label = el instanceof HTMLInputElement ? el.labels?.[0] : undefined;
    // An element contains itself, so a hit on the control or on an icon or text nested in it
    // passes; an overlay from elsewhere in the page does not.
    const hit = top !== null && (el.contains(top) || (label?.contains(top) ?? false));
    return { control: box(r), main: box(main), footer: box(footer), hit };
  });
  const viewport = page.viewportSize()!;
  const c = found.control!;
  expect(c.left).toBeGreaterThanOrEqual(0);
  expect(c.right).toBeLessThanOrEqual(viewport.width);
  expect(c.top).toBeGreaterThanOrEqual(0);
  expect(c.bottom).toBeLessThanOrEqual(viewport.height);
  expect(found.footer, 'the footer').not.toBeNull();
  expect(found.footer!.bottom).toBeLessThanOrEqual(viewport.height);
  // A control outside the scrolling area has no main box, so only the viewport, footer and hit
  // checks apply to it.
  if (found.main) {
    expect(found.main.bottom).toBeLessThanOrEqual(found.footer!.top);
    expect(c.top).toBeGreaterThanOrEqual(found.main.top);
    expect(c.bottom).toBeLessThanOrEqual(found.main.bottom);
  }
  expect(found.hit, 'the control is the topmost element at its centre').toBe(true);
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Each number is content width minus visible width: 340 in a 320 viewport gives 20. Main is
  // measured separately, since a scrolling box can hide its overflow from the document's width.
  const overflow = await page.evaluate(() => {
    const main = document.querySelector('.screen > main');
    return [document.documentElement.scrollWidth - window.innerWidth, main ? main.scrollWidth - main.clientWidth : 0];
  });
  expect(overflow).toEqual([0, 0]);
}

const SIZES: [string, { width: number; height: number }][] = [
  ['320x568', { width: 320, height: 568 }],
  ['320x480', { width: 320, height: 480 }],
  ['568x320 landscape', { width: 568, height: 320 }],
  ['844x390 landscape', { width: 844, height: 390 }],
];

for (const [name, viewport] of SIZES) {
  test.describe(`at ${name}`, () => {
    // The size is set per group, so the page already has it when the app first loads.
    test.use({ viewport });

    async function signIn(app: App, page: Page): Promise<void> {
      await app.open();
      await app.screen('login');
      await app.field('Username/ Email').fill(USERS.officer.username);
      await app.field('Password').fill(USERS.officer.password);
      await app.field('Password').blur();
      const login = page.getByRole('button', { name: 'LOGIN' });
      await expectReachable(page, login);
      await expectReachable(page, page.getByRole('switch', { name: 'Remember me' }));
      await login.tap();
      await app.screen('home');
    }

    test('the splash and the login screen keep clear of the footer', async ({ app, page }) => {
      await app.open();
      // The splash is on the page before any script runs, footer and all.
      await expect(page.locator('.screen[data-screen="index"] .splash .logo')).toBeVisible();
      await app.screen('login');
      await expectNoSidewaysScroll(page);
      await expectReachable(page, page.getByRole('button', { name: 'LOGIN' }));
      await app.expectAccessible();
      // This opens the app again and repeats the login from the start.
      await signIn(app, page);
    });

    test('the page viewer fills the screen down to the footer', async ({ app, page }) => {
      await app.open();
      await app.screen('login');
      await page.getByRole('button', { name: /App by/ }).tap();
      await app.screen('openURL-iframe');
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'App developer' })).toBeVisible();
      const viewer = (await page.locator('iframe').boundingBox())!;
      const footer = (await page.getByRole('contentinfo').boundingBox())!;
      expect(viewer.y + viewer.height).toBeLessThanOrEqual(footer.y);
      // On the two portrait sizes the gap must also stay under 24 pixels: a viewer ending at 500
      // with the footer at 520 passes. The landscape heights, 320 and 390, are only checked for
      // overlap.
      if (viewport.height >= 480) expect(footer.y - (viewer.y + viewer.height)).toBeLessThan(24);
      await expectReachable(page, page.getByRole('button', { name: 'Back' }));
      await app.expectAccessible();
    });

    test('every home entry, the last one too, can be tapped above the footer', async ({ app, page }) => {
      await signIn(app, page);
      await expectNoSidewaysScroll(page);
      const entries = page.getByRole('navigation', { name: 'Menu' }).getByRole('button');
      // Waiting for the full count first ensures that the last entry picked below is the final
      // one, not the last drawn so far.
      await expect(entries).toHaveCount(12);
      await expectReachable(page, page.getByRole('button', { name: 'Logout' }));
      await expectReachable(page, entries.first());
      const last = entries.last();
      await expect(last).toHaveText('Settings');
      await expectReachable(page, last);
      await app.expectAccessible();
      await last.tap();
      await app.screen('settings');
      await expectReachable(page, page.getByRole('banner').getByRole('button', { name: 'Back' }));
    });
  });
}
