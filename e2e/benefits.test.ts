import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

const SUB_CATEGORIES = 'BenefitsService.svc/BenefitsSubCategoryAll';
const PARTNERS = 'BenefitsService.svc/BenefitsPartnerAll';
const OFFERS = 'BenefitsService.svc/BenefitsOfferTitles';
const DETAIL = 'BenefitsService.svc/BenefitsOffersDetails';

async function openBenefits(app: App, page: Page): Promise<void> {
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await app.screen('home');
  await page.getByRole('button', { name: 'Benefits' }).click();
  await app.screen('benefits');
}

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('navigation', { name: 'Catalogues' }).getByRole('button', { name });
/** The names of the rows directly in the area below a row (or of the top list). */
const namesUnder = (page: Page, name?: string) =>
  (name ? page.locator('li', { has: row(page, name) }).last() : page.locator('.content'))
    .locator(':scope > ul > li > .benefit-row')
    .allInnerTexts();

test.describe('benefits catalogue', () => {
  test('the tree unfolds level by level, several sub-categories open, one partner and one offer at a time', async ({
    app,
    page,
  }) => {
    await openBenefits(app, page);
    await expect(tab(page, 'Chapter (5)')).toHaveAttribute('aria-current', 'page');
    await expect(row(page, 'Travel')).toBeVisible();
    // Plain character codes: capitals first, so "eLearning" comes last.
    expect(await namesUnder(page)).toEqual(['Automotive', 'Dining', 'Home & Garden', 'Travel', 'eLearning']);
    expect((await app.requests(SUB_CATEGORIES)).map((r) => [r.method, r.url])).toEqual([
      ['GET', `/ZvTalvern/${SUB_CATEGORIES}/Local`],
    ]);
    await app.expectAccessible();

    await row(page, 'Travel').click();
    await expect(row(page, 'Northwind Air')).toBeVisible();
    expect(await namesUnder(page, 'Travel')).toEqual(['Blue Ferry Lines', 'Northwind Air', 'alpine Rail']);
    await expect(tab(page, 'Chapter (3)')).toBeVisible();

    await row(page, 'Dining').click();
    await expect(row(page, 'Harbour Bistro')).toBeVisible();
    // The count follows the last list; Travel's partners stay.
    await expect(tab(page, 'Chapter (2)')).toBeVisible();
    expect(await namesUnder(page, 'Travel')).toEqual(['Blue Ferry Lines', 'Northwind Air', 'alpine Rail']);
    await expect(row(page, 'Travel')).toHaveAttribute('aria-expanded', 'true');

    await row(page, 'Northwind Air').click();
    await expect(row(page, 'Companion fare')).toBeVisible();
    await row(page, 'Harbour Bistro').click();
    await expect(row(page, 'Free dessert')).toBeVisible();
    await expect(row(page, 'Companion fare')).toHaveCount(0);
    expect(await namesUnder(page, 'Harbour Bistro')).toEqual(['10% off dinner', 'Free dessert']);

    await row(page, '10% off dinner').click();
    const detail = page.locator('.benefit-detail');
    await expect(detail).toHaveText([
      'Offer Name :10% off dinnerDetails : For the member and up to three guests, drinks excluded.Validity: Monday to Thursday',
    ]);
    await row(page, 'Free dessert').click();
    // One offer shows its detail at a time; a null validity leaves its line out.
    await expect(detail).toHaveCount(1);
    await expect(detail.locator('p')).toHaveText(['Offer Name :Free dessert', 'Details : With any main course.']);
    await expect(detail.locator('strong')).toHaveText(['Offer Name :', 'Details :']);
    await app.expectAccessible();

    expect((await app.requests(PARTNERS)).map((r) => r.url)).toEqual([
      `/ZvTalvern/${PARTNERS}/101`,
      `/ZvTalvern/${PARTNERS}/102`,
    ]);
    expect((await app.requests(OFFERS)).map((r) => r.url)).toEqual([
      `/ZvTalvern/${OFFERS}/201`,
      `/ZvTalvern/${OFFERS}/204`,
    ]);
    const details = await app.requests(DETAIL);
    expect(details.map((r) => [r.method, r.url, r.body, r.headers['content-type']])).toEqual([
      ['POST', `/ZvTalvern/${DETAIL}/305`, '', undefined],
      ['POST', `/ZvTalvern/${DETAIL}/306`, '', undefined],
    ]);
  });

  test('the same sub-category tapped twice reloads its partners and folds what was under them', async ({
    app,
    page,
  }) => {
    await openBenefits(app, page);
    await row(page, 'Travel').click();
    await row(page, 'Blue Ferry Lines').click();
    await row(page, 'Cabin upgrade').click();
    // Service texts are plain text, angle brackets and all.
    await expect(page.locator('.benefit-detail')).toContainText('subject to availability <ask at check-in>.');

    await row(page, 'Travel').click();
    await expect(row(page, 'Blue Ferry Lines')).toBeVisible();
    await expect(row(page, 'Cabin upgrade')).toHaveCount(0);
    await expect(page.locator('.benefit-detail')).toHaveCount(0);
    await expect(tab(page, 'Chapter (3)')).toBeVisible();
    expect((await app.requests(PARTNERS)).map((r) => r.url)).toEqual([
      `/ZvTalvern/${PARTNERS}/101`,
      `/ZvTalvern/${PARTNERS}/101`,
    ]);
  });

  test('empty levels say so, and an offer with empty details and no validity shows only its name', async ({
    app,
    page,
  }) => {
    await openBenefits(app, page);
    await row(page, 'Home & Garden').click();
    await expect(page.getByText('No partners available.')).toBeVisible();
    await expect(tab(page, 'Chapter (0)')).toBeVisible();
    await row(page, 'Automotive').click();
    await row(page, 'Kessler Motors').click();
    await expect(page.getByText('No offers available.')).toBeVisible();
    await row(page, 'Travel').click();
    await row(page, 'alpine Rail').click();
    await row(page, 'Rail pass discount').click();
    await expect(page.locator('.benefit-detail')).toHaveText('Offer Name :Rail pass discount');
    await app.expectAccessible();
  });

  test('the tabs switch catalogues; the back button leads home', async ({ app, page }) => {
    await openBenefits(app, page);
    await tab(page, 'Global').click();
    await app.screen('benefits-global');
    await expect(tab(page, 'Global (4)')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, 'Chapter')).not.toHaveAttribute('aria-current');
    expect(await namesUnder(page)).toEqual(['Car Rental', 'Hotels', 'Insurance', 'airport Lounges']);
    expect((await app.requests(SUB_CATEGORIES)).map((r) => r.url)).toEqual([
      `/ZvTalvern/${SUB_CATEGORIES}/Local`,
      `/ZvTalvern/${SUB_CATEGORIES}/Global`,
    ]);
    await row(page, 'Hotels').click();
    await expect(tab(page, 'Global (2)')).toBeVisible();
    await app.expectAccessible();

    // Coming back starts folded again.
    await tab(page, 'Chapter').click();
    await app.screen('benefits');
    await expect(tab(page, 'Chapter (5)')).toBeVisible();
    await expect(page.locator('.benefit-partner')).toHaveCount(0);
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('home');
  });

  for (const [label, screenName] of [
    ['Chapter', 'benefits'],
    ['Global', 'benefits-global'],
  ] as const) {
    test(`an empty ${label} catalogue says so with the count 0`, async ({ app, page }) => {
      await app.fail({ operation: SUB_CATEGORIES, body: '[]' });
      await openBenefits(app, page);
      if (screenName === 'benefits-global') {
        await tab(page, 'Global').click();
        await app.screen(screenName);
      }
      await expect(page.getByText('No categories are available.')).toBeVisible();
      await expect(tab(page, `${label} (0)`)).toBeVisible();
    });
  }

  test('the tree fits a small phone upright and on its side', async ({ app, page }) => {
    await openBenefits(app, page);
    await row(page, 'Travel').click();
    await row(page, 'Blue Ferry Lines').click();
    await row(page, 'Cabin upgrade').click();
    const detail = page.locator('.benefit-detail');
    await expect(detail).toBeVisible();
    for (const size of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      await page.setViewportSize(size);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      await detail.scrollIntoViewIfNeeded();
      await expect(detail).toBeInViewport();
    }
  });

  test('a failed level leaves the tree as it was with that area empty; offline nothing is sent', async ({
    app,
    page,
    context,
  }) => {
    await openBenefits(app, page);
    await row(page, 'Dining').click();
    await expect(row(page, 'Harbour Bistro')).toBeVisible();
    await app.fail({ operation: PARTNERS, status: 500, times: 1 });
    await row(page, 'Travel').click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(row(page, 'Harbour Bistro')).toBeVisible();
    expect(await namesUnder(page, 'Travel')).toEqual([]);
    await expect(tab(page, 'Chapter (2)')).toBeVisible();

    // A list answer that is not a list is no list at all.
    await app.toast('Please try again').click();
    await app.fail({ operation: OFFERS, body: '{"BenefitOffersDetailsId":1}', times: 1 });
    await row(page, 'Harbour Bistro').click();
    await expect(app.toast('Please try again')).toBeVisible();
    expect(await namesUnder(page, 'Harbour Bistro')).toEqual([]);

    await context.setOffline(true);
    await row(page, 'Travel').click();
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect(await app.requests(PARTNERS)).toHaveLength(2);
    await expect(row(page, 'Harbour Bistro')).toBeVisible();
  });
});
