/*
 * Fills the sandbox with thousands of events or posts and checks that lists keeping only part of
 * their rows in the page can still be scrolled to the end, opened and returned to. A row is
 * identified by aria-posinset, its position in the whole list, since its index among the drawn
 * elements changes with scrolling. The tests note a row's text and top edge, open it, go back and
 * expect the same text within two pixels of the same height. Records are inserted before signing
 * in, so the lists hold them when first opened.
 */
import type { Locator, Page } from '@playwright/test';
import { manyEvents } from '../bench/events-fixture.js';
import { addEvents } from '../sandbox/areas/events.js';
import { blogFeed } from '../sandbox/areas/feeds.js';
import { insertRows } from '../sandbox/db.js';
import { expect, test, type App, type Sandbox } from './fixtures';
import { USERS } from './users';

// Long lists have only the rows near the viewport in the page; every row must still be reachable.
const EVENTS = 3000;
const POSTS = 3000;

/**
 * Screens marked data-left are passed over, so row and content locators do not match them.
 */
const shown = (page: Page) => page.locator('.screen:not([data-left])');
const content = (page: Page) => shown(page).locator('main');

async function signIn(app: App): Promise<void> {
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await app.screen('home');
}

/**
 * Touches the middle of the target's box: at x 10 and width 100, that is x 60. Unlike the
 * locator's own tap, this never scrolls the target into view, so the scroll position a test has
 * measured stays as it was. The target must already be inside the viewport.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the content down to its end a screenful at a time, as a finger would, until the row `last` is in. */
async function scrollToEnd(page: Page, list: Locator, last: number): Promise<Locator> {
  const row = list.locator(`li[aria-posinset="${last}"]`);
  // A row that is not drawn has no element, so its count stays 0 until scrolling brings it in.
  // Each step is a fortieth of the current scroll height, or about 40 steps if the height stays
  // constant. The limit of 400 ends the loop when the row never appears, and
  // scrollIntoViewIfNeeded then fails for want of an element.
  for (let i = 0; i < 400 && (await row.count()) === 0; i++) {
    await content(page).evaluate((main) => main.scrollBy(0, main.scrollHeight / 40));
    // Two animation frames give the scroll event and the redraw it causes time to happen before
    // the row is looked for again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The global calendar, with thousands of events more than the seed's. */
async function globalCalendar(app: App, page: Page, sandbox: Sandbox): Promise<Locator> {
  addEvents(sandbox.db, manyEvents(EVENTS));
  await signIn(app);
  await tap(page, page.getByRole('button', { name: 'Events' }));
  await expect(shown(page).locator('.event-row').first()).toBeVisible();
  await tap(page, page.getByRole('navigation').getByRole('button', { name: 'Global', exact: true }));
  await app.screen('events-global');
  return shown(page).locator('.event-list');
}

/**
 * An element without a box gives NaN, and any difference with NaN is NaN, which is not less than
 * 2. A missing row therefore fails the position checks instead of passing as 0.
 */
const topOf = async (row: Locator): Promise<number> => (await row.boundingBox())?.y ?? Number.NaN;

test('a calendar of thousands of events: few rows in the page, the last one reached, opened, and Back returns to it', async ({
  app,
  page,
  sandbox,
}) => {
  const list = await globalCalendar(app, page, sandbox);
  await expect(list.locator('li').first()).toHaveAttribute('aria-posinset', '1');
  const size = Number(await list.locator('li').first().getAttribute('aria-setsize'));
  // The set size must describe the whole list, not the rows drawn: 2991 or more passes, while
  // fewer than 100 elements may exist.
  expect(size).toBeGreaterThan(EVENTS - 10);
  expect(await list.locator('li').count()).toBeLessThan(100);

  const last = await scrollToEnd(page, list, size);
  const name = (await last.locator('.list-row-title').textContent()) ?? '';
  expect(name).toMatch(/^Benchmark event/);
  // Counted again after the scroll, because rows passed on the way must have been removed rather
  // than piling up.
  expect(await page.locator('li').count()).toBeLessThan(100);
  // Measured only after scrollToEnd, which moves the row into view as its last step.
  const before = await topOf(last);
  await tap(page, last.getByRole('button'));
  await app.screen('event-detail');
  await expect(page.locator('.event-title')).toHaveText(name);

  await tap(page, page.getByRole('banner').getByRole('button', { name: 'Back' }));
  await app.screen('events-global');
  const again = shown(page).locator(`.event-list li[aria-posinset="${size}"]`);
  await expect(again).toBeInViewport();
  await expect(again.locator('.list-row-title')).toHaveText(name);
  expect(Math.abs((await topOf(again)) - before)).toBeLessThan(2);
  await app.expectAccessible();
});

test('a row in the middle of a long calendar is back in its place after Back, and the keyboard walks past the rows first drawn', async ({
  app,
  page,
  sandbox,
}) => {
  const list = await globalCalendar(app, page, sandbox);
  await expect(list.locator('li').first()).toHaveAttribute('aria-posinset', '1');

  await content(page).evaluate((main) => (main.scrollTop = main.scrollHeight * 0.6));
  // nth counts drawn rows, so this is the thirteenth element and not position 13 of the list. The
  // locator may resolve to another row until the jump has been redrawn, so its real position is
  // read only once it is in the viewport.
  const row = list.locator('li[aria-posinset]').nth(12);
  await expect(row).toBeInViewport();
  const place = (await row.getAttribute('aria-posinset')) ?? '';
  const name = (await row.locator('.list-row-title').textContent()) ?? '';
  const before = await topOf(row);
  await tap(page, row.getByRole('button'));
  await expect(page.locator('.event-title')).toHaveText(name);
  await page.goBack();
  await app.screen('events-global');
  const again = shown(page).locator(`.event-list li[aria-posinset="${place}"]`);
  await expect(again.locator('.list-row-title')).toHaveText(name);
  expect(Math.abs((await topOf(again)) - before)).toBeLessThan(2);

  // From the first row, Tab by Tab past the rows drawn with the answer.
  await content(page).evaluate((main) => (main.scrollTop = 0));
  await list.locator('li[aria-posinset="1"] button').focus();
  // Each row is one Tab stop, so 40 presses from position 1 end on position 41. The walk works
  // only if the next row is already in the page at every press.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const focused = page.locator('li:has(> button:focus)');
  await expect(focused).toHaveAttribute('aria-posinset', '41');
  await expect(focused).toBeInViewport();
});

test('a feed of thousands of items: the last one reached and opened, and Back reopens the feed at it', async ({
  app,
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  const now = Date.now();
  // Each post is a day older than the one before: item 1 is 10 days old, item 3000 is 3009.
  // Position in a newest-first feed thus matches the number in the title.
  const posts = Array.from({ length: POSTS }, (_, i) => ({
    id: 90_000 + i,
    slug: `long-feed-${i + 1}`,
    title: `Long feed item ${i + 1}`,
    author: 'Ada Marsh',
    categories: 'News',
    summary: 'An item of a long feed.',
    body: 'The text of the item.',
    published_at: now - (i + 10) * 86_400_000,
  }));
  insertRows(sandbox.db, 'blog_posts', posts);
  // The sandbox's feed holds the latest few posts, as a blog's does: this one holds them all.
  const feedUrl = `${sandbox.url}/feeds/blog/feed/`;
  await page.route(feedUrl, (route) =>
    route.fulfill({ contentType: 'application/rss+xml; charset=UTF-8', body: blogFeed(posts, sandbox.url, feedUrl) }),
  );
  await signIn(app);
  await tap(page, page.getByRole('button', { name: 'NEWS' }));
  await tap(page, page.getByRole('main').getByRole('button', { name: 'News', exact: true }));
  await tap(page, page.getByRole('tab', { name: 'Global' }));
  // The tab's name gains the count in brackets once the feed's items are known, so waiting for it
  // also waits for the list. Global (3000) yields 3000; a name without a number would give NaN and
  // fail the comparison.
  const count = page.getByRole('tab', { name: /^Global \(\d+\)$/ });
  await expect(count).toBeVisible({ timeout: 15_000 });
  const size = Number(/\((\d+)\)/.exec((await count.textContent()) ?? '')?.[1]);
  expect(size).toBe(POSTS);
  const list = shown(page).locator('.news-list');
  expect(await list.locator('li').count()).toBeLessThan(100);

  const last = await scrollToEnd(page, list, size);
  const name = (await last.locator('.news-title').textContent()) ?? '';
  const before = await topOf(last);
  await tap(page, last.getByRole('button'));
  await app.screen('openURL-iframe');
  await tap(page, page.getByRole('banner').getByRole('button', { name: 'Back' }));
  await app.screen('news');
  const again = shown(page).locator(`.news-list li[aria-posinset="${size}"]`);
  // The text is awaited first, with a long timeout, because the feed has to be drawn again; topOf
  // does not wait for a row to reach its final place.
  await expect(again.locator('.news-title')).toHaveText(name, { timeout: 15_000 });
  await expect(again).toBeInViewport();
  expect(Math.abs((await topOf(again)) - before)).toBeLessThan(2);
});
