import type { Page } from '@playwright/test';
import { EVENTS, eventTab, home, openEvent, settled, signIn } from './event-road';
import { expect, test, type App } from './fixtures';
import { brokenWords, chapterPicture, expectLegible, expectNothingCut, expectTouchSizes, largeText } from './look';
import { USERS } from './users';

const shown = (page: Page) => page.locator('.screen:not([data-left])');

async function at(app: App, page: Page, name: string): Promise<void> {
  await app.screen(name);
  await settled(page);
}

/** An officer walks the questions of an upcoming event, the evaluation of a past one and its totals. */
async function walkQuestions(app: App, page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await signIn(app, USERS.officer);
  await openEvent(app, page, EVENTS.upcoming);
  await eventTab(app, page, 'Question');
  await at(app, page, 'event-question');
  await check('event-question');
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await at(app, page, 'event-question-ask');
  await check('event-question-ask');
  await shown(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await at(app, page, 'event-question');
  await shown(page).getByRole('list', { name: 'Questions' }).getByRole('button').first().click();
  await at(app, page, 'event-question-answer');
  await check('event-question-answer');
  await home(app, page);
  await openEvent(app, page, EVENTS.past, true);
  await eventTab(app, page, 'Evaluation');
  await at(app, page, 'event-feedback');
  await check('event-feedback');
  await home(app, page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Attendance' }).click();
  await at(app, page, 'event-attendance');
  await page.getByRole('button', { name: 'Past', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(EVENTS.past.name) }).click();
  await at(app, page, 'event-attendance-detail');
  await page.getByRole('button', { name: 'Rating totals' }).click();
  await at(app, page, 'admin-feedback');
  await check('admin-feedback');
}

for (const colour of ['white', 'black'] as const) {
  test(`every questions screen is legible over a ${colour} chapter picture, in light and dark surroundings`, async ({ app, page }) => {
    await chapterPicture(page, colour);
    const seen: string[] = [];
    await walkQuestions(app, page, async (name) => {
      seen.push(name);
      await expectLegible(app, page);
    });
    expect(seen).toHaveLength(5);
  });
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('each star caption stands to the right of its stars, and the stars are 44 pixels high to touch', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await openEvent(app, page, EVENTS.past, true);
    await eventTab(app, page, 'Evaluation');
    await at(app, page, 'event-feedback');
    const sliders = page.getByRole('slider');
    expect(await sliders.count()).toBeGreaterThan(0);
    for (const slider of await sliders.all()) {
      const stars = (await slider.boundingBox())!;
      const caption = (await slider.locator('xpath=following-sibling::*[contains(@class, "star-rating-caption")]').boundingBox())!;
      expect(caption.x).toBeGreaterThanOrEqual(stars.x + stars.width);
      expect(caption.y).toBeLessThan(stars.y + stars.height);
      expect(stars.height).toBeGreaterThanOrEqual(44);
    }
    // The drawing keeps its size: the stars' glyphs are still 22 pixels.
    expect(await sliders.first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
  });

  test('at 200% text no questions screen scrolls sideways or cuts a label, and every control is a full touch size', async ({ app, page }) => {
    await largeText(page);
    await walkQuestions(app, page, async () => {
      await expectNothingCut(page);
      await expectTouchSizes(page, 48, { '[role="slider"]': 44 });
      // A caption with no room beside its stars goes below them, whole.
      expect(await brokenWords(shown(page).locator('.star-rating-caption'))).toEqual([]);
    });
  });
});

test('a failed list of questions shows the failure in place, and Try again brings the questions', async ({ app, page }) => {
  await signIn(app, USERS.member);
  await app.fail({ operation: 'EventService.svc/EventQuestionsAll', status: 500, times: 1 });
  await openEvent(app, page, EVENTS.upcoming);
  await eventTab(app, page, 'Question');
  await expect(app.toast('Please try again')).toBeVisible();
  await expect(page.getByText('This could not be loaded.')).toBeVisible();
  await expect(page.getByText('NO QUESTIONS ASKED YET')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page).getByRole('list', { name: 'Questions' }).getByRole('listitem').first()).toBeVisible();
});
