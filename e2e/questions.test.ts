import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { EVENTS, eventTab, home, openEvent, reached, settled, signIn, type SeededEvent } from './event-road';
import { USERS } from './users';

const b64 = (t: string): string => Buffer.from(t, 'utf8').toString('base64');

async function questionsOf(app: App, page: Page, event: SeededEvent = EVENTS.upcoming): Promise<void> {
  await openEvent(app, page, event);
  await eventTab(app, page, 'Question');
  await settled(page);
}

const questionRows = (page: Page) => page.getByRole('list', { name: 'Questions' }).getByRole('listitem');

test.describe('event questions', () => {
  test('a question asked comes first, its answer comes first, and Back leads to the same event', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await questionsOf(app, page);
    await expect(questionRows(page)).toHaveCount(3);
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Ask a question' }).click();
    await app.screen('event-question-ask');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please enter question.')).toBeVisible();
    const question = 'Is the terrace open? <b>late</b> & dry';
    await page.getByRole('textbox', { name: 'Question' }).fill(question);
    await app.expectAccessible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Question submitted successfully.')).toBeVisible();
    await app.screen('event-question');
    await expect(questionRows(page)).toHaveCount(4);
    await expect(questionRows(page).first()).toContainText(question);
    await expect(questionRows(page).first()).toContainText('Asked by: Tomas Brandt');

    const [asked] = await app.requests('EventService.svc/EventUpdateQuestion');
    expect(asked?.method).toBe('POST');
    expect(asked?.url).toContain(`/EventUpdateQuestion/${EVENTS.upcoming.id}/412/${b64(question)}/${USERS.member.id}/`);
    expect(asked?.url).toMatch(new RegExp(`/true/${EVENTS.upcoming.guid}/7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47$`));

    await questionRows(page).first().getByRole('button').click();
    await app.screen('event-question-answer');
    await expect(page.getByRole('heading', { name: question })).toBeVisible();
    await expect(page.getByText('No question available for this event.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Your answer' }).fill('Until ten, under the awning.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Answer submitted successfully.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveValue('');
    const answers = page.getByRole('list', { name: 'Answers' }).getByRole('listitem');
    await expect(answers).toHaveCount(1);
    await page.getByRole('textbox', { name: 'Your answer' }).fill('And heated.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(answers).toHaveCount(2);
    await expect(answers.first()).toContainText('And heated.');
    await expect(answers.first()).toContainText('Tomas Brandt');
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Back' }).click();
    await app.screen('event-question');
    await expect(questionRows(page).first()).toContainText(question);
    await expect(questionRows(page).first()).toContainText('2 answers');
  });

  test('an answer list puts the newest first, and a nameless asker reads "Not Mentioned"', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await questionsOf(app, page);
    const nameless = questionRows(page).nth(1);
    await expect(nameless).toContainText('Asked by: Not Mentioned');
    await expect(nameless).toContainText('<b>Asking early</b>');
    await questionRows(page).nth(2).getByRole('button').click();
    await app.screen('event-question-answer');
    const answers = page.getByRole('list', { name: 'Answers' }).getByRole('listitem');
    await expect(answers).toHaveCount(3);
    await expect(answers.nth(0)).toContainText('Not Mentioned');
    await expect(answers.nth(1)).toContainText('Mira Holloway');
    await expect(answers.nth(2)).toContainText('Priya Santhill');
  });

  test('past 100 pixels of scrolling the question and its form stay under the title bar', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await questionsOf(app, page);
    const many = Array.from({ length: 20 }, (_, i) => ({
      EventQuestionId: 1,
      EventId: EVENTS.upcoming.id,
      MembeId: 1002,
      MemberName: `Member ${i + 1}`,
      Answer: `Answer number ${i + 1}, long enough to take a line or two on a phone.`,
      AnswerDate: '05 Mar 2026 10:00:00 AM',
    }));
    await app.fail({ operation: 'EventService.svc/GetEventQuestionAnswerAll', body: JSON.stringify(many), times: 1 });
    await questionRows(page).first().getByRole('button').click();
    await app.screen('event-question-answer');
    await expect(page.getByRole('list', { name: 'Answers' }).getByRole('listitem')).toHaveCount(20);
    const block = page.locator('[data-pinned]');
    const main = page.locator('.screen[data-screen="event-question-answer"] > main');
    await main.evaluate((el) => el.scrollTo(0, 100));
    await expect(block).toHaveAttribute('data-pinned', 'false');
    await main.evaluate((el) => el.scrollTo(0, 300));
    await expect(block).toHaveAttribute('data-pinned', 'true');
    const bar = await page.getByRole('banner').boundingBox();
    const pinned = await block.boundingBox();
    expect(Math.abs((pinned?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(2);
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toBeInViewport();
  });

  test('an event without questions shows "NO QUESTIONS ASKED YET"', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await questionsOf(app, page, EVENTS.membersOnly);
    await expect(page.getByText('NO QUESTIONS ASKED YET')).toBeVisible();
    await app.expectAccessible();
  });

  test('a failed list says so and the tabs still work; offline nothing is sent', async ({ app, page, context }) => {
    await signIn(app, USERS.member);
    await app.fail({ operation: 'EventService.svc/EventQuestionsAll', status: 500, times: 1 });
    await questionsOf(app, page);
    await expect(app.toast('Please try again')).toBeVisible();
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Photos' }).click();
    await app.screen('event-photo');
    await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Question' }).click();
    await app.screen('event-question');
    await expect(questionRows(page)).toHaveCount(3);

    await questionRows(page).first().getByRole('button').click();
    await app.screen('event-question-answer');
    await settled(page);
    await context.setOffline(true);
    await page.getByRole('textbox', { name: 'Your answer' }).fill('Offline answer');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveValue('Offline answer');
    expect(await app.requests('EventService.svc/EventUpdateQuestionAnswer')).toEqual([]);
  });
});

const sliders = (page: Page) => page.getByRole('slider');

async function evaluationOf(app: App, page: Page): Promise<void> {
  await openEvent(app, page, EVENTS.past, true);
  await eventTab(app, page, 'Evaluation');
  await settled(page);
}

/** Taps the middle of the k-th of the ten stars. */
async function tapStar(page: Page, index: number, k: number): Promise<void> {
  const box = await sliders(page).nth(index).boundingBox();
  if (!box) throw new Error('no stars');
  await page.mouse.click(box.x + (box.width * (k - 0.5)) / 10, box.y + box.height / 2);
}

test.describe('event evaluation', () => {
  test('ratings and a comment go to the backend as given, and come back on the next visit', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await evaluationOf(app, page);
    await expect(page.getByRole('heading', { name: EVENTS.past.name })).toBeVisible();
    await expect(page.getByText(/^Date: +\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/)).toBeVisible();
    await expect(sliders(page)).toHaveCount(3);
    await expect(sliders(page).first()).toHaveAttribute('aria-valuetext', '0 of 10 stars, Not Rated');
    await app.expectAccessible();

    await tapStar(page, 0, 4);
    await tapStar(page, 1, 10);
    await sliders(page).nth(2).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.star-rating-caption')).toHaveText(['Good', 'excellent', 'Poor']);
    const comment = 'Fish & chips = 5+3 # $2 100%';
    await page.getByRole('textbox', { name: 'Additional Comments/Suggestions' }).fill(comment);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Feedback submitted successfully.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Additional Comments/Suggestions' })).toHaveValue('');
    await expect(page.locator('.star-rating-caption')).toHaveText(['Good', 'excellent', 'Poor']);

    const [sent] = await app.requests('EventService.svc/MemberEventQuestionRatingInsert');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(sent?.body).toContain(
      `EventId=${EVENTS.past.id}&MemberId=${USERS.member.id}&QuestionsIdAndRating=31$4#32$10#33$2&Comment=`,
    );
    expect(new URLSearchParams(sent!.body).get('Comment')).toBe(comment);
    const stored = (await (await page.request.get(`${app.url}/__control/state?table=evaluations`)).json()) as {
      user_id: number;
      comment: string;
    }[];
    expect(stored.find((e) => e.user_id === USERS.member.id)?.comment).toBe(comment);

    await page.getByRole('button', { name: 'Back' }).click();
    await app.screen('event-detail');
    await eventTab(app, page, 'Evaluation');
    await expect(page.locator('.star-rating-caption')).toHaveText(['Good', 'excellent', 'Poor']);
  });

  test("a member's earlier ratings fill the stars by position, a fraction included", async ({ app, page }) => {
    await signIn(app, USERS.noForum);
    await evaluationOf(app, page);
    await expect(page.locator('.star-rating-caption')).toHaveText(['Best', 'Best', '7.5 Stars']);
    // The filled stars are cut at 75% of the width.
    await expect(page.locator('.star-rating-filled').nth(2)).toHaveAttribute(
      'style',
      /clip-path: inset\(0(px)? 25% 0(px)? 0(px)?\)/,
    );
  });

  test('a refused submission keeps the ratings and the comment', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await evaluationOf(app, page);
    await tapStar(page, 0, 7);
    await page.getByRole('textbox', { name: 'Additional Comments/Suggestions' }).fill('Kept');
    await app.fail({ operation: 'EventService.svc/MemberEventQuestionRatingInsert', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Additional Comments/Suggestions' })).toHaveValue('Kept');
    await expect(page.locator('.star-rating-caption').first()).toHaveText('Best');
  });
});

async function ratingTotals(app: App, page: Page, event: SeededEvent, past: boolean): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Attendance' }).click();
  await reached(app, page, 'event-attendance');
  if (past) await page.getByRole('button', { name: 'Past', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(event.name) }).click();
  await app.screen('event-attendance-detail');
  await page.getByRole('button', { name: 'Rating totals' }).click();
  await app.screen('admin-feedback');
  await settled(page);
}

test.describe('rating totals', () => {
  test('the officers see the totals and averages of what was submitted', async ({ app, page }) => {
    await signIn(app, USERS.officer);
    await evaluationOf(app, page);
    for (const [i, k] of [
      [0, 8],
      [1, 6],
      [2, 10],
    ] as const)
      await tapStar(page, i, k);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Feedback submitted successfully.')).toBeVisible();

    await home(app, page);
    await ratingTotals(app, page, EVENTS.past, true);
    await expect(page.getByRole('heading', { name: EVENTS.past.name })).toBeVisible();
    // Seeded 7, 9, 7.5 and 5, 3, 8; now 8, 6, 10.
    await expect(page.getByText('Total Feedback:- 3')).toBeVisible();
    await expect(page.getByText('OverAll Rating:-7.1')).toBeVisible();
    const rows = page.getByRole('list', { name: 'Average ratings' }).getByRole('listitem');
    await expect(rows).toHaveText([
      /How was the venue\?.*6\.7/,
      /How were the speakers\?.*6$/,
      /Would you come again\?.*8\.5/,
    ]);
    await app.expectAccessible();
    const [totals] = await app.requests('EventService.svc/EventQuestionFeedbackAndRating');
    expect(totals?.method).toBe('POST');
  });

  test('an event without evaluations hides the totals and shows "No Feedback"', async ({ app, page }) => {
    await signIn(app, USERS.officer);
    await ratingTotals(app, page, EVENTS.upcoming, false);
    await expect(page.getByText('No Feedback')).toBeVisible();
    await expect(page.getByText(/Total Feedback/)).toHaveCount(0);
    await expect(page.getByText(/OverAll Rating/)).toHaveCount(0);
    await app.expectAccessible();
  });
});
