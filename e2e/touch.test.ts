import { expect, test, type App } from './fixtures';
import { movedUnderPress, tap, watchPresses } from './look';
import { USERS } from './users';

const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

async function typeInto(app: App, name: 'Username/ Email' | 'Password', value: string): Promise<void> {
  await tap(app.page, app.field(name));
  await expect(app.field(name)).toBeFocused();
  await app.page.keyboard.type(value);
}

test.describe('under a finger', () => {
  for (const size of SIZES) {
    test(`at ${size.width}x${size.height} the first tap on LOGIN signs in, with the password still focused`, async ({ app, page }) => {
      await page.setViewportSize(size);
      await watchPresses(page);
      await app.open();
      await app.screen('login');
      await typeInto(app, 'Username/ Email', USERS.member.username);
      await typeInto(app, 'Password', USERS.member.password);
      // The keyboard is up: the footer has given its room to the form.
      await expect(page.locator('.footer')).toBeHidden();
      await tap(page, page.getByRole('button', { name: 'LOGIN' }));
      await app.screen('home');
      expect(await movedUnderPress(page)).toEqual([]);
      await expect(page.locator('.screen[data-screen="home"] .footer')).toBeVisible();
    });
  }

  test('every form hides the footer while a field is focused, and shows it again after the tap that ends the typing', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await watchPresses(page);
    await app.open();
    await app.login(USERS.firstTimeSpouse.username, USERS.firstTimeSpouse.password);
    await app.screen('change-password');
    const footer = page.locator('.screen:not([data-left]) .footer');
    await expect(footer).toBeVisible();
    const first = page.locator('.screen[data-screen="change-password"] input[type="password"]').first();
    await tap(page, first);
    await expect(first).toBeFocused();
    await expect(footer).toBeHidden();
    // Submit stays reachable above where the keyboard would be, with no footer under it.
    await page.keyboard.type(USERS.firstTimeSpouse.password);
    await tap(page, page.getByRole('heading', { name: 'Change Password' }));
    await expect(footer).toBeVisible();
    expect(await movedUnderPress(page)).toEqual([]);
  });

  test('on the new-message form a tap on Submit while typing is delivered to Submit', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await watchPresses(page);
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await tap(page, page.getByRole('button', { name: 'Message Board' }));
    await app.screen('message-board');
    await tap(page, page.getByRole('button', { name: 'New message' }));
    await app.screen('message-board-question');
    const title = page.getByRole('textbox', { name: 'Title' });
    await tap(page, title);
    await expect(page.locator('.screen:not([data-left]) .footer')).toBeHidden();
    await page.keyboard.type('Lift to the dinner');
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeInViewport();
    await tap(page, submit);
    await expect(app.toast('Message submitted successfully.')).toBeVisible();
    await app.screen('message-board');
    expect(await movedUnderPress(page)).toEqual([]);
  });
});
