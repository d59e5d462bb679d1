import { expect, test } from './fixtures';
import { USERS } from './users';

test.describe('sandbox', () => {
  // A connection closed unanswered makes Chromium send the request again; a login sent again went through.
  test('a login held without an answer and released by a reset fails once and is not sent again', async ({
    app,
    page,
  }) => {
    await app.fail({ operation: 'LoginSrv/AuthenticateMember', noAnswer: true });
    await app.open();
    await app.login(USERS.officer.username, USERS.officer.password, false);
    await expect.poll(async () => (await app.requests('LoginSrv/AuthenticateMember')).length).toBe(1);
    expect((await page.request.post(`${app.url}/__control/reset`)).status()).toBe(204);
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('login');
    expect(await app.requests('LoginSrv/AuthenticateMember')).toEqual([]);
  });
});
