import { expect, test } from './fixtures';
import { USERS } from './users';

test.describe('screen frame', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.screen('login');
  });

  test('a toast is titled, not modal, closes by itself or when tapped, and stacks', async ({ app, page }) => {
    const login = page.getByRole('button', { name: 'LOGIN' });
    await login.click();
    const toast = app.toast('Please check your credentials.');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('ZV Talvern');
    // The screen behind stays usable while a toast is open.
    await login.click();
    await expect(app.toast('Please check your credentials.')).toHaveCount(2);
    await toast.first().click();
    await expect(app.toast('Please check your credentials.')).toHaveCount(1);
    await expect(app.toast('Please check your credentials.')).toHaveCount(0, { timeout: 5000 });
  });

  test('the footer home button asks to log in first', async ({ app, page }) => {
    await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
    await expect(app.toast('Please login first')).toBeVisible();
    await app.screen('login');
  });

  test('the developer logo opens the page viewer, and Back returns; Back on login closes the app', async ({
    app,
    page,
  }) => {
    await page.getByRole('button', { name: /App by/ }).click();
    await app.screen('openURL-iframe');
    await expect(page.getByRole('heading', { name: 'ZV Talvern' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'App developer' })).toBeVisible();
    // Not signed in: no home icon in the title bar.
    await expect(page.getByRole('banner').getByRole('button', { name: 'Home' })).toHaveCount(0);
    await app.expectAccessible();

    await page.goBack();
    await app.screen('login');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'The app has been closed.' })).toBeVisible();
  });

  test('the loading overlay covers the screen while a request is under way', async ({ app, page }) => {
    await app.fail({ operation: 'LoginSrv/AuthenticateMember', status: 500, body: '{"Message":"down"}', delayMs: 800 });
    await app.login('someone', 'secret');
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeVisible();
    await expect(app.toast('Please try again')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeHidden();
  });

  test('a 200 answer that is not JSON fails with a report of its status and nothing of a login answer', async ({
    app,
  }) => {
    const body = 'Notice: maintenance tonight\n{"Authenticated":true,"MemberToken":"fresh-6a5b4c3d","MemberId":1002}';
    await app.fail({ operation: 'LoginSrv/AuthenticateMember', status: 200, body });
    await app.login('someone', 'secret');
    await expect(app.toast('Please try again')).toBeVisible();
    await expect
      .poll(async () => (await app.analytics()).filter((r) => r.type === 'exception').map((r) => r.description))
      .toContainEqual(
        `login:Method:Member_Login :Error: [LoginSrv/AuthenticateMember: answer of ${body.length} characters not reported]:status:200`,
      );
    expect(JSON.stringify(await app.analytics())).not.toMatch(/fresh-6a5b4c3d|1002|secret/);
  });

  test('a failed request reports its answer without the member token it echoes', async ({ app, page }) => {
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    const officers = (await app.requests('ChapterSrv/GetChapterOfficers'))[0]?.url ?? '';
    const token = decodeURIComponent(/[?&]token=([^&]*)/.exec(officers)?.[1] ?? '');
    await app.fail({
      operation: 'EventSrv/GetChapterEvents',
      status: 500,
      body: `<p>Bad request for token=${encodeURIComponent(encodeURIComponent(token))}</p>`,
    });
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Events' }).tap();
    await expect(app.toast('Please try again')).toBeVisible();
    const reports = async () =>
      (await app.analytics()).filter((r) => r.type === 'exception').map((r) => String(r.description));
    await expect.poll(async () => (await reports()).some((d) => d.includes(':Method:Chapter_Event_List'))).toBe(true);
    expect(token).not.toBe('');
    expect(JSON.stringify(await reports())).not.toContain(token.slice(0, 8));
  });
});
