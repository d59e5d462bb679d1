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
  test(`every questions screen is legible over a ${colour} chapter picture, in light and dark surroundings`, async ({
    app,
    page,
  }) => {
    await chapterPicture(page, colour);
    const seen: string[] = [];
    await walkQuestions(app, page, async (name) => {
      seen.push(name);
      await expectLegible(app, page);
    });
    expect(seen).toHaveLength(5);
  });
}

async function feedback(app: App, page: Page): Promise<void> {
  await signIn(app, USERS.member);
  await openEvent(app, page, EVENTS.past, true);
  await eventTab(app, page, 'Evaluation');
  await at(app, page, 'event-feedback');
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} px the stars take what their row leaves beside the caption, a tenth each, 44 pixels high, and an empty star stands out at 3:1`, async ({
    app,
    page,
  }) => {
    await page.setViewportSize(viewport);
    await feedback(app, page);
    const sliders = page.getByRole('slider');
    expect(await sliders.count()).toBeGreaterThan(0);
    for (const slider of await sliders.all()) {
      const stars = (await slider.boundingBox())!;
      const row = (await slider.locator('xpath=..').boundingBox())!;
      const caption = (await slider
        .locator('xpath=following-sibling::*[contains(@class, "star-rating-caption")]')
        .boundingBox())!;
      expect(caption.x).toBeGreaterThanOrEqual(stars.x + stars.width);
      expect(caption.y).toBeLessThan(stars.y + stars.height);
      expect(stars.height).toBeGreaterThanOrEqual(44);
      // All of the row but the caption and the gap before it.
      expect(stars.width + caption.width + 8).toBeGreaterThan(row.width - 2);
      const each = await slider
        .locator('.star-rating-empty > span')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      expect(each).toHaveLength(10);
      for (const w of each) expect(Math.abs(w - stars.width / 10)).toBeLessThan(0.5);
    }
    const ratio = await sliders.first().evaluate((el) => {
      const rgb = (c: string) => (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0').split(',').slice(0, 3).map(Number);
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [
          number,
          number,
          number,
        ];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let surface: Element | null = el;
      while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)')
        surface = surface.parentElement;
      const [a, b] = [
        lum(getComputedStyle(el.querySelector('.star-rating-empty')!).color),
        lum(getComputedStyle(surface!).backgroundColor),
      ].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
}

test('a finger sliding along the stars sets the value under it when lifted, by the tap rule', async ({ app, page }) => {
  await feedback(app, page);
  const slider = page.getByRole('slider').first();
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (star: number) => box.x + (box.width / 10) * (star - 0.5);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: px === undefined ? [] : [{ x: px, y }] });
  await touch('touchStart', x(2));
  for (const star of [3, 4, 5, 6, 7]) {
    await touch('touchMove', x(star));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await expect(slider.locator('xpath=following-sibling::*[contains(@class, "star-rating-caption")]')).toHaveText(
    'Best',
  );
  await touch('touchEnd');
  await expect(slider).toHaveAttribute('aria-valuenow', '7');
  // A tap on the first star's left half still gives 1.
  await page.touchscreen.tap(box.x + box.width / 40, y);
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('at 200% text no questions screen scrolls sideways or cuts a label, and every control is a full touch size', async ({
    app,
    page,
  }) => {
    await largeText(page);
    await walkQuestions(app, page, async () => {
      await expectNothingCut(page);
      await expectTouchSizes(page, 48, { '[role="slider"]': 44 });
      // A caption with no room beside its stars goes below them, whole.
      expect(await brokenWords(shown(page).locator('.star-rating-caption'))).toEqual([]);
    });
  });
});

test('a failed list of questions shows the failure in place, and Try again brings the questions', async ({
  app,
  page,
}) => {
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
