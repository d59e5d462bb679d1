/*
 * Checks the app under an emulated light or dark colour scheme. The first test runs once per
 * scheme and follows a member from login to an event's detail, measuring the contrast of filled
 * controls and running the accessibility scan on the way. The second samples real pixels in dark,
 * because a scrim over a picture cannot be judged from the style of one element. Scheme and
 * picture are set before the app is opened.
 */
import { expect, test } from './fixtures';
import { chapterPicture, fillContrasts, pixel, tap } from './look';
import { USERS } from './users';

test.describe('light and dark', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme}, the shown tab and a switch that is on stand out at 3:1, and the screens pass the scan`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await chapterPicture(page, 'white');
      await app.open();
      await app.screen('login');
      const on = await fillContrasts(page, '.switch input:checked + .switch-track');
      // Without this count the loop below would pass on an empty list, having compared nothing.
      expect(on.length).toBe(1);
      for (const c of on) expect(c.ratio, c.what).toBeGreaterThanOrEqual(3);
      await app.expectAccessible();

      await app.login(USERS.member.username, USERS.member.password);
      await app.screen('home');
      await tap(page, page.getByRole('button', { name: 'Events' }));
      await app.screen('events-chapter');
      // Accepts either way of marking the current tab, aria-current or aria-selected, and expects
      // exactly one tab to match.
      const tabs = await fillContrasts(page, '.tab-bar-tab[aria-current="page"], .tab-bar-tab[aria-selected="true"]');
      expect(tabs.length).toBe(1);
      for (const c of tabs) expect(c.ratio, c.what).toBeGreaterThanOrEqual(3);
      await app.expectAccessible();

      await tap(page, page.locator('.event-list').getByRole('button').first());
      await app.screen('event-detail');
      for (const c of await fillContrasts(
        page,
        '.tab-bar-tab[aria-current="page"], .tab-bar-tab[aria-selected="true"]',
      ))
        expect(c.ratio, c.what).toBeGreaterThanOrEqual(3);
      await app.expectAccessible();
    });
  }

  test('in dark, a white chapter picture is dimmed under a scrim, and a missing picture is drawn dark', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await chapterPicture(page, 'white');
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    // Makes sure the test picture is really in use, since a plain dark background would pass the
    // brightness check too.
    await expect(page.locator('#app')).toHaveCSS('background-image', /test-pictures/);
    // The lower right corner of the content, where the menu leaves the picture bare.
    const main = (await page.locator('.screen main').boundingBox())!;
    const [r, g, b] = await pixel(page, main.x + main.width - 4, main.y + main.height - 4);
    // The brightest channel counts. Bare white would give 255, so a value below 128 means the
    // picture is dimmed to about half or less.
    expect(Math.max(r, g, b)).toBeLessThan(128);

    await tap(page, page.getByRole('button', { name: 'Events' }));
    await app.screen('events-chapter');
    const missing = page.locator('img[src$="NotAvailableThumb.png"]').first();
    await expect(missing).toBeVisible();
    // Visible does not mean painted: the pixel is read only after the image has been decoded, and
    // decode rejects if the image is broken.
    await missing.evaluate((img: HTMLImageElement) => img.decode());
    const box = (await missing.boundingBox())!;
    // Two pixels in from the corner, to sample the picture and not its outer edge.
    const [pr, pg, pb] = await pixel(page, box.x + 2, box.y + 2);
    expect(Math.max(pr, pg, pb)).toBeLessThan(100);
  });
});
