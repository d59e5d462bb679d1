/*
 * Holds separate checks of small layout and accessibility details: home tiles within their
 * columns, the reading order of the paging buttons, landmarks on the event detail, and a tab bar
 * with a single tab. Each test signs in afresh and shares nothing with the others but the helpers.
 * The layout ones measure boxes in the page and compare a list with the expected one, so a failure
 * shows which elements are off.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tap } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');

async function signIn(app: import('./fixtures').App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} px every home tile keeps inside its column, its label whole`, async ({ app, page }) => {
    await page.setViewportSize(viewport);
    await signIn(app, USERS.officer);
    const spill = await page.locator('.home-menu > li').evaluateAll((items) =>
      items.flatMap((li) => {
        const tile = li.firstElementChild as HTMLElement;
        const cell = li.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        // The first test finds a tile wider than its column, the second a label wider than its
        // tile. A tile 130 px wide in a 128 px column is reported with both numbers.
        return box.width > cell.width + 0.5 || tile.scrollWidth > tile.clientWidth + 1
          ? [`${tile.textContent?.trim()} ${Math.round(box.width)} in ${cell.width}`]
          : [];
      }),
    );
    expect(spill).toEqual([]);
  });
}

test('the paging control reads in the order it is shown on a phone', async ({ app, page }) => {
  await signIn(app, USERS.member);
  await tap(page, page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Member Search' }));
  await app.screen('member-search');
  await page.getByRole('searchbox', { name: 'Search' }).fill('Harbour');
  await tap(page, page.getByRole('button', { name: 'Search', exact: true }));
  const paging = page.getByRole('navigation', { name: 'Pages' });
  await expect(paging.getByRole('button', { name: 'Page 1' })).toBeVisible();
  // The buttons come in document order, so `i` is a button's place in the reading order.
  const order = await paging
    .getByRole('button')
    .evaluateAll((els) =>
      els
        .map((el, i) => ({ i, r: el.getBoundingClientRect() }))
        .map(({ i, r }) => ({ i, top: Math.round(r.top), left: r.left })),
    );
  // Sorted by line, then from left to right; the rounded tops keep the buttons of one line
  // together. Three on one line at 10, 120 and 60 px would give 0, 2, 1 and fail.
  const visual = [...order].sort((a, b) => a.top - b.top || a.left - b.left).map((o) => o.i);
  expect(visual).toEqual(order.map((o) => o.i));
});

test('the event detail has nothing outside a landmark, its actions included', async ({ app, page }) => {
  await signIn(app, USERS.member);
  await tap(page, page.getByRole('button', { name: 'Events' }));
  await app.screen('events-chapter');
  await tap(page, page.locator('.event-list').getByRole('button', { name: /Spring Gala Dinner/ }));
  await app.screen('event-detail');
  // The actions must be on the page before the scan, or it would run without them.
  await expect(shown(page).getByRole('region', { name: 'Actions' })).toBeVisible();
  // Only this one rule runs, so other findings cannot fail the test.
  const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
});

test('a spouse whose list has one tab sees it as the list header, not a lone tab on a bar', async ({ app, page }) => {
  await signIn(app, USERS.spouse);
  await tap(page, page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Events' }));
  await app.screen('events-chapter');
  const bar = shown(page).locator('.tab-bar');
  await expect(bar.locator('.tab-bar-tab')).toHaveCount(1);
  // A fully transparent background means that no bar is painted behind the single tab.
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
});
