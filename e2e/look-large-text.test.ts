/*
 * Tours the app on a narrow screen with enlarged text and fails when a word of a title, tab, label
 * or button is split inside itself. The tour starts from home after login, opens the menu entries
 * in turn and goes a step deeper in each, running its check once for each distinct `data-screen`
 * name. The check gathers broken words in an array instead of asserting, so one run reports them
 * for all the screens it reached. The returned set of names proves that the tour got far enough
 * for an empty array to mean something.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { brokenWords, largeText, tap } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');
const WORDED = ':is(h1, h2, h3, button, [role="tab"], label, dt, th, legend, .list-row-title, .titlebar-action)';

/**
 * Returns the current screen's name once no overlay is shown and the app is no longer busy; a
 * screen without the attribute gives an empty string.
 */
async function settle(app: App, page: Page): Promise<string> {
  await expect(page.locator('.loading-overlay:not([hidden])')).toHaveCount(0);
  await expect(page.locator('#app[aria-busy]')).toHaveCount(0);
  return (await shown(page).getAttribute('data-screen')) ?? '';
}

/**
 * From home, each menu entry, the tabs of the screen it opens, and the first row or entry there:
 * the screens a member reaches in two or three taps. `check` runs on each one reached.
 */
async function tour(app: App, page: Page, check: (name: string) => Promise<void>): Promise<Set<string>> {
  const seen = new Set<string>();
  const visit = async (): Promise<string> => {
    const name = await settle(app, page);
    // A screen reached again by another road is not checked twice.
    if (!seen.has(name)) {
      seen.add(name);
      await check(name);
    }
    return name;
  };
  const backHome = async (): Promise<void> => {
    await tap(page, shown(page).locator('footer').getByRole('button', { name: 'Home' }));
    await app.screen('home');
    await settle(app, page);
  };
  await visit();
  // The texts are read up front because a tap leaves home; the loop finds each button afresh by
  // its name.
  const entries = await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').allInnerTexts();
  for (const entry of entries) {
    if (entry.trim() === 'Zv Korrin') continue;
    await tap(
      page,
      page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry.trim(), exact: true }),
    );
    const first = await visit();
    const tabs = await shown(page).locator('.tab-bar-tab:not([aria-current="page"], [aria-selected="true"])').count();
    for (let i = 0; i < tabs; i++) {
      const tab = shown(page).locator('.tab-bar-tab:not([aria-current="page"], [aria-selected="true"])').nth(0);
      if (!(await tab.isVisible())) break;
      await tap(page, tab);
      await visit();
    }
    // One step further: the first row of a list, or the first entry of a menu of rows.
    const row = shown(page).locator('main :is(.row-button, .list-row, .settings-row)').first();
    // An entry that kept the user on home has no deeper step to take.
    if (first !== 'home' && (await row.count()) > 0 && (await row.isVisible())) {
      await tap(page, row);
      await visit();
      const more = shown(page).locator('.tab-bar-tab:not([aria-current="page"], [aria-selected="true"])');
      for (let i = 0, n = await more.count(); i < n; i++) {
        const tab = more.nth(i);
        if (!(await tab.isVisible())) continue;
        await tap(page, tab);
        await visit();
        break;
      }
    }
    // Each turn of the loop must start from home, where the menu is.
    if ((await shown(page).getAttribute('data-screen')) !== 'home') await backHome();
  }
  return seen;
}

test.describe('at 200% text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const user of ['officer', 'spouse'] as const) {
    test(`no word of a title, tab, label or button is split inside itself, as ${user === 'officer' ? 'an officer' : 'a spouse'} tours the app`, async ({
      app,
      page,
    }) => {
      test.setTimeout(90_000);
      await largeText(page);
      await app.open();
      await app.login(USERS[user].username, USERS[user].password);
      await app.screen('home');
      const broken: string[] = [];
      const seen = await tour(app, page, async (name) => {
        for (const w of await brokenWords(shown(page).locator(WORDED))) broken.push(`${name}: ${w}`);
      });
      // The officer must reach at least 21 distinct screens and the spouse at least 7.
      expect(seen.size).toBeGreaterThan(user === 'officer' ? 20 : 6);
      expect(broken).toEqual([]);
    });
  }
});
