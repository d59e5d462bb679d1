/*
 * Checks where the keyboard focus lands after content changes, and how screens recover from loads
 * that fail, never answer or cannot read the browser's store. Each test signs in as a member,
 * provokes one situation and then reads the active element or the text shown in place. Failures
 * are arranged before the tap that triggers the load, and they end by themselves or are switched
 * off so that Try again can succeed.
 */
import type { Page } from '@playwright/test';
import { EVENTS, eventTab, openEvent, settled, signIn } from './event-road';
import { expect, test } from './fixtures';
import { tap } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');

/** What has the focus: never the page itself. */
function focused(page: Page): Promise<string> {
  // Gives a short description such as "h1: Facebook", or "button.row: Dining" for an element with
  // a class, with the text cut to 30 characters. Nothing focused and focus on the page body both
  // come back as 'body'. A comparison with "h1: Facebook" therefore also requires a heading
  // without classes.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}${el.classList.length ? '.' + Array.from(el.classList).join('.') : ''}: ${(el.textContent ?? '').trim().slice(0, 30)}`;
  });
}

test.describe('the focus after a change', () => {
  test('after Try again it goes to the content that came, or to the failure text when it fails again', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    // Two failures cover the first load and the first Try again. The second Try again gets a
    // normal answer.
    await app.fail({ operation: 'EventSrv/GetChapterEvents', status: 500, times: 2 });
    await tap(page, page.getByRole('button', { name: 'Events' }));
    await app.screen('events-chapter');
    await expect(page.getByText('This could not be loaded.')).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'Try again' }));
    await expect(page.getByText('This could not be loaded.')).toBeVisible();
    // Polled, since the focus may move a moment after the text appears. The pattern allows for
    // classes between the tag name and the colon.
    await expect.poll(() => focused(page)).toMatch(/^p.*: This could not be loaded\./);

    await tap(page, page.getByRole('button', { name: 'Try again' }));
    await expect(page.locator('.event-row').first()).toBeVisible();
    await expect.poll(() => focused(page)).not.toBe('body');
    // On the rows that came (or what holds them), not on what stood there before.
    expect(
      await page.evaluate(() => {
        // Accepts a focused element inside the list or one that contains a row. The body contains
        // the rows as well, so the wait above has to rule it out first.
        const el = document.activeElement;
        return el !== null && (el.closest('.event-list') !== null || el.querySelector('.event-row') !== null);
      }),
    ).toBe(true);
  });

  test('the social feed and the slideshow put it on their heading', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await tap(page, page.getByRole('button', { name: 'NEWS' }));
    await app.screen('news-options');
    await tap(page, page.getByRole('main').getByRole('button', { name: 'Facebook', exact: true }));
    await app.screen('facebook-news');
    await expect(page.locator('.news-list > li').first()).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1: Facebook');

    await tap(page, shown(page).locator('footer').getByRole('button', { name: 'Home' }));
    await app.screen('home');
    await openEvent(app, page, EVENTS.past, true);
    await eventTab(app, page, 'Photos');
    await settled(page);
    await tap(page, page.getByRole('list', { name: 'Photos' }).getByRole('button').nth(1));
    await app.screen('slide-event-image');
    await expect.poll(() => focused(page)).toBe('h1: Photos');
  });
});

test('a request under the overlay that never answers ends by itself within 15 s, the failure in place and the screen usable', async ({
  app,
  page,
}) => {
  // The wait for the toast alone may take 17 s, on top of signing in and the retry afterwards.
  test.setTimeout(45_000);
  await signIn(app, USERS.member);
  await app.fail({ operation: 'EventSrv/GetChapterEvents', noAnswer: true, times: 1 });
  await tap(page, page.getByRole('button', { name: 'Events' }));
  await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeVisible();
  // The clock starts once the overlay is seen, slightly after the request began. The limit of 16 s
  // leaves a second over the promised 15 s, and the longer toast timeout lets a slightly late end
  // fail on the measured time.
  const began = Date.now();
  await expect(app.toast('Please try again')).toBeVisible({ timeout: 17_000 });
  expect(Date.now() - began).toBeLessThan(16_000);
  await settled(page);
  await app.screen('events-chapter');
  await expect(page.getByText('This could not be loaded.')).toBeVisible();
  await tap(page, page.getByRole('button', { name: 'Try again' }));
  await expect(page.locator('.event-row').first()).toBeVisible();
});

test('an inbox whose store cannot be read says so in place, and Try again reads it again', async ({ app, page }) => {
  // An init script runs before the page's own scripts, so the app meets the replaced getItem from
  // its first read.
  await page.addInitScript(() => {
    const proto = Storage.prototype;
    // The original is kept and called with the same receiver, because Storage methods throw when
    // called without a Storage object.
    const read = Object.getOwnPropertyDescriptor(proto, 'getItem')!.value as (
      this: Storage,
      key: string,
    ) => string | null;
    proto.getItem = function (this: Storage, key: string) {
      // Both conditions are needed: other keys stay readable, and this one fails only while the
      // flag is set.
      if (key === 'zv.notifications' && (window as { __storeBroken?: boolean }).__storeBroken)
        throw new Error('store unreadable');
      return read.call(this, key);
    };
  });
  await signIn(app, USERS.member);
  await tap(page, page.getByRole('button', { name: 'Settings' }));
  await app.screen('settings');
  // Switched on only now, so that signing in and opening the settings still read the store
  // normally.
  await page.evaluate(() => ((window as { __storeBroken?: boolean }).__storeBroken = true));
  await tap(page, page.getByRole('button', { name: 'Notification List' }));
  await app.screen('events-notification-list');
  await expect(page.getByText('This could not be loaded.')).toBeVisible();
  // A failed read must not look like an empty inbox. The same text is expected further down, once
  // the store can be read and holds nothing.
  await expect(page.getByText('No events available.')).toHaveCount(0);
  await app.expectAccessible();
  await page.evaluate(() => ((window as { __storeBroken?: boolean }).__storeBroken = false));
  await tap(page, page.getByRole('button', { name: 'Try again' }));
  await expect(page.getByText('No events available.')).toBeVisible();
  await expect(page.getByText('This could not be loaded.')).toHaveCount(0);
  // The failure text and its button are gone by now, so the focus must have been moved on and not
  // dropped back to the page.
  await expect.poll(() => focused(page)).not.toBe('body');
});
