import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

const TALVERN_GUID = '7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47';
const b64 = (t: string): string => Buffer.from(t, 'utf8').toString('base64');

async function signIn(app: App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

/** The headings of a board's rows, top to bottom. */
function rowTitles(page: Page, list: string) {
  return page.getByRole('list', { name: list }).locator('.board-title');
}

/** The path segments after the operation, as the sandbox received them. */
async function segments(app: App, operation: string): Promise<string[][]> {
  return (await app.requests(operation)).map((r) => r.url.split(operation)[1]!.split('/').slice(1));
}

test.describe('message board', () => {
  test('a message posted with "Notify me" is listed, opened and answered; the reply shows after the reload', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Message Board' }).click();
    await app.screen('message-board');
    await expect(rowTitles(page, 'Message Board')).toHaveCount(4);
    await expect(page.getByRole('button', { name: /Lost and found/ })).toContainText('Asked by: Not Mentioned');
    await app.expectAccessible();

    await page.getByRole('button', { name: 'New message' }).click();
    await app.screen('message-board-question');
    await expect(
      page.getByText('Do you have any Question or Message for the entire ZV - Talvern Chapter?'),
    ).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Notify me' })).toBeChecked();
    await app.expectAccessible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please enter title first.')).toBeVisible();
    // "???" makes a "/" in the Base64 text; the accents need the UTF-8 bytes.
    const title = 'Carpool??? to the Élan café <Friday>';
    await page.getByRole('textbox', { name: 'Title' }).fill(title);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Message submitted successfully.')).toBeVisible();
    await app.screen('message-board');
    await expect(rowTitles(page, 'Message Board').first()).toHaveText(title);

    const [posted] = await segments(app, 'MessageBoardService.svc/MessageBoardInsert');
    expect(posted!.slice(0, 1)).toEqual(['412']);
    expect(posted!.join('/')).toContain(`/${b64(title)}/${b64('No Description')}/1002/true/`);
    expect(posted!.at(-1)).toBe(TALVERN_GUID);

    await page.getByRole('button', { name: new RegExp(`^${title.replace(/[?<>]/g, '.')}`) }).click();
    await app.screen('message-board-answer');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText('Asked by: Tomas Brandt')).toBeVisible();
    await app.expectAccessible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please enter message first.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Reply' }).fill('Two seats free.\nLeaving at six.');
    await page.getByRole('switch', { name: 'Notify me' }).setChecked(false, { force: true });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Answer submitted successfully.')).toBeVisible();
    const replies = page.getByRole('list', { name: 'Replies' });
    await expect(replies.getByRole('listitem')).toHaveCount(1);
    await expect(replies).toContainText('Tomas Brandt');
    await expect(replies).toContainText('Two seats free.');
    await expect(page.getByRole('textbox', { name: 'Reply' })).toHaveValue('');
    await expect(page.getByRole('switch', { name: 'Notify me' })).toBeChecked();
    expect(await app.requests('MessageBoardService.svc/MessageBoardReplyAll')).toHaveLength(2);
    const [reply] = await segments(app, 'MessageBoardService.svc/MessageBoardReplyInsert');
    expect(reply!.slice(1, 4)).toEqual(['1002', b64('Two seats free.\nLeaving at six.'), 'false']);
    await app.expectAccessible();

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('message-board');
    await expect(page.getByRole('button', { name: new RegExp(`^${title.replace(/[?<>]/g, '.')}`) })).toContainText(
      '1 replies',
    );
  });

  test('the own-messages filter survives opening a message and Back', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Message Board' }).click();
    await app.screen('message-board');
    await expect(page.getByRole('button', { name: 'All messages' })).toBeHidden();
    await page.getByRole('button', { name: 'My messages' }).click();
    await expect(rowTitles(page, 'Message Board')).toHaveText([
      "Who's in for the Élan café meetup? <b>Bring</b> a friend & a book",
    ]);
    await expect(page.getByRole('button', { name: 'My messages' })).toBeHidden();
    await page.getByRole('button', { name: /Élan café meetup/ }).click();
    await app.screen('message-board-answer');
    await expect(page.getByRole('list', { name: 'Replies' })).toContainText('Thursday works for me.');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('message-board');
    await expect(rowTitles(page, 'Message Board')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'All messages' })).toBeVisible();
    expect(await segments(app, 'MessageBoardService.svc/MessageBoardByMemberId')).toEqual([
      ['412', '1002', TALVERN_GUID],
      ['412', '1002', TALVERN_GUID],
    ]);
    await page.getByRole('button', { name: 'All messages' }).click();
    await expect(rowTitles(page, 'Message Board')).toHaveCount(4);

    // The home menu starts the next visit with everybody's messages.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('home');
    await page.getByRole('button', { name: 'Message Board' }).click();
    await expect(rowTitles(page, 'Message Board')).toHaveCount(4);
  });

  test('a refused post keeps the form; a failed list keeps the screen', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Message Board' }).click();
    await expect(rowTitles(page, 'Message Board')).toHaveCount(4);
    await page.getByRole('button', { name: 'New message' }).click();
    await app.fail({ operation: 'MessageBoardService.svc/MessageBoardInsert', body: '{"IsInserted":false}', times: 1 });
    await page.getByRole('textbox', { name: 'Title' }).fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please try again,Some error occured.')).toBeVisible();
    await app.screen('message-board-question');
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('   ');
    // Blanks are a title.
    await page.getByRole('button', { name: 'Submit' }).click();
    await app.screen('message-board');
    await app.fail({
      operation: 'MessageBoardService.svc/MessageBoardByMemberId',
      body: 'Service Unavailable',
      times: 1,
    });
    await page.getByRole('button', { name: 'My messages' }).click();
    await expect(page.getByRole('alert').filter({ hasText: /^ZV TalvernPlease try again$/ })).toBeVisible();
    await expect(rowTitles(page, 'Message Board')).toHaveCount(5);
  });
});

test.describe('opinions', () => {
  test('an officer posts an opinion; the list is reversed, newest first', async ({ app, page }) => {
    await signIn(app, USERS.officer);
    await page.getByRole('button', { name: 'Opinion' }).click();
    await app.screen('opinion');
    await expect(rowTitles(page, 'Opinion')).toHaveText([
      'Speaker ideas for the autumn forum',
      'Budget for the summer family day',
      'Should we move the monthly meeting to Thursdays?',
    ]);
    await app.expectAccessible();

    await page.getByRole('button', { name: 'New opinion' }).click();
    await app.screen('opinion-question');
    await expect(page.getByText('This would send a notification to all.')).toBeVisible();
    await app.expectAccessible();
    await page.getByRole('textbox', { name: 'Title' }).fill('New venue for the gala?');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please enter description.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Description' }).fill('The harbour hall or the old mill.\nVote below.');
    await page.getByRole('switch', { name: 'Notify me' }).setChecked(false, { force: true });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Opinion submitted successfully.')).toBeVisible();
    await app.screen('opinion');
    await expect(rowTitles(page, 'Opinion').first()).toHaveText('New venue for the gala?');
    const [posted] = await segments(app, 'OpinionService.svc/OpinionInsert');
    expect(posted!.slice(-3)).toEqual(['1001', 'false', TALVERN_GUID]);

    await page.getByRole('button', { name: /^New venue for the gala/ }).click();
    await app.screen('opinion-answer');
    await expect(page.getByRole('heading', { name: 'New venue for the gala?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /The harbour hall or the old mill/ })).toBeVisible();
    await expect(page.getByText('Asked by: Mira Holloway')).toBeVisible();
    await page.getByRole('textbox', { name: 'Reply' }).fill('The old mill!');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Answer submitted successfully.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Replies' })).toContainText('The old mill!');
    const [reply] = await segments(app, 'OpinionService.svc/OpinionReplyInsert');
    expect(reply![1]).toBe('1001');
    expect(reply![2]).toBe(b64('The old mill!'));
    expect(reply![reply!.length - 1]).toBe('true');
    await app.expectAccessible();
  });

  for (const [kind, user] of [
    ['member', USERS.member],
    ['member without a forum', USERS.noForum],
  ] as const) {
    test(`a ${kind} sees no plus button and can still reply`, async ({ app, page }) => {
      await signIn(app, user);
      await page.getByRole('button', { name: 'Opinion' }).click();
      await expect(rowTitles(page, 'Opinion')).toHaveCount(3);
      await expect(page.getByRole('button', { name: 'New opinion' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'My opinions' })).toBeVisible();
      await page.getByRole('button', { name: 'My opinions' }).click();
      await expect(page.getByRole('button', { name: 'All opinions' })).toBeVisible();
      expect((await segments(app, 'OpinionService.svc/OpinionByMemberId'))[0]).toEqual([
        '412',
        String(user.id),
        TALVERN_GUID,
      ]);
    });
  }
});

test.describe('small and turned screens', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ]) {
    test(`the boards fit ${size.width}x${size.height} without sideways scrolling`, async ({ app, page }) => {
      await signIn(app, USERS.officer);
      await page.setViewportSize(size);
      const fits = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('main, .titlebar')).every(
            (el) => el.scrollWidth <= el.clientWidth,
          ),
        );
      await page.getByRole('button', { name: 'Message Board' }).click();
      await expect(rowTitles(page, 'Message Board')).toHaveCount(4);
      expect(await fits()).toBe(true);
      await page.getByRole('button', { name: /Élan café meetup/ }).click();
      await expect(page.getByRole('list', { name: 'Replies' })).toBeVisible();
      expect(await fits()).toBe(true);
      await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeInViewport();
      await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Opinion' }).click();
      await page.getByRole('button', { name: 'New opinion' }).click();
      await app.screen('opinion-question');
      expect(await fits()).toBe(true);
      await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeInViewport();
    });
  }
});
