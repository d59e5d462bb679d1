import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { pictureFile } from './picture';
import { USERS } from './users';

/**
 * The member record as the organisation answers it, set through the control interface so that
 * only the invitation is under test here, whatever the directory area serves.
 */
async function memberRecordIs(app: App, record: Record<string, unknown>): Promise<void> {
  await app.fail({ operation: 'MemberSrv/GetMemberDetail', status: 200, body: JSON.stringify(record) });
}

const CHAPTER = { ChapterId: 412, ChapterName: 'Talvern' };
const LENA = {
  MemberId: 1003,
  FirstName: 'Lena',
  LastName: 'Fenwick',
  WorkPhone: '+44 20 7946 0103',
  SpouseName: null,
  SpouseEmail: null,
  ForumName: null,
  ...CHAPTER,
};
const TOMAS = {
  MemberId: 1002,
  FirstName: 'Tomas',
  LastName: 'Brandt',
  WorkPhone: '+44 20 7946 0102',
  SpouseName: 'Elin Brandt',
  SpouseEmail: USERS.spouse.username,
  ForumId: 31,
  ForumName: 'Kestrel Forum',
  ...CHAPTER,
};

async function signIn(app: App, user: { username: string; password: string }, screen = 'home'): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen(screen);
}

async function openSettings(app: App, page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Settings' }).click();
  await app.screen('settings');
  await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: entry }).click();
}

async function logout(app: App, page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await app.screen('login');
}

async function changePassword(page: Page, current: string, next: string, confirmation = next): Promise<void> {
  await page.getByLabel('Current Password', { exact: true }).fill(current);
  await page.getByLabel('New Password', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(confirmation);
  await page.getByRole('button', { name: 'Submit' }).click();
}

interface Invitation {
  email: string;
  password: string | null;
}

async function invitations(app: App): Promise<Invitation[]> {
  return (await (
    await app.page.request.get(`${app.url}/__control/state?table=spouse_invitations`)
  ).json()) as Invitation[];
}

const NEW_SPOUSE = 'ada.fenwick@talvern.example';

test.describe('spouse invitation', () => {
  test('a member invites a spouse, who signs in, changes the password and signs in with the new one', async ({
    app,
    page,
  }) => {
    await memberRecordIs(app, { ...LENA, SpouseName: 'Ada Fenwick' });
    await signIn(app, USERS.noForum);
    await openSettings(app, page, 'Invite Spouse');
    await app.screen('invite-spouse');
    const field = page.getByLabel('Spouse Email');
    await expect(field).toHaveValue('');
    await app.expectAccessible();
    await field.fill(NEW_SPOUSE);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Invitation send successfully to registered Email')).toBeVisible();
    await app.screen('home');
    const [record] = await app.requests('MemberSrv/GetMemberDetail');
    expect(record?.url).toMatch(/\/GetMemberDetail\/\?clientId=ZVTalvern&token=[^&]+&memberId=1003$/);
    const [invite] = await app.requests('SpouseService.svc/AddSpouseDetails');
    expect(invite?.method).toBe('POST');
    const b64 = (value: string) => Buffer.from(value, 'utf8').toString('base64');
    const tail = invite!.url.split('/AddSpouseDetails/')[1]!;
    // The last segment is the member's token, which the sandbox checks.
    expect(tail.slice(0, tail.lastIndexOf('/'))).toBe(
      `1003/Ada%20Fenwick/${b64(NEW_SPOUSE)}/${b64(LENA.WorkPhone)}/null/null/412/Talvern`,
    );

    const [mail] = await invitations(app);
    expect(mail?.email).toBe(NEW_SPOUSE);
    await logout(app, page);
    await app.login(NEW_SPOUSE, mail!.password!);
    await app.screen('change-password');
    await changePassword(page, mail!.password!, 'Ada+new/1');
    await expect(app.toast('Your password has beed updated successfully.')).toBeVisible();
    await app.screen('home');

    await logout(app, page);
    await app.login(NEW_SPOUSE, 'Ada+new/1');
    await app.screen('home');
    await expect(
      page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Settings' }),
    ).toBeVisible();
  });

  test('inviting a known address again empties the field with its toast', async ({ app, page }) => {
    await memberRecordIs(app, TOMAS);
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Invite Spouse');
    // The member's spouse is known: the field starts with her address.
    const field = page.getByLabel('Spouse Email');
    await expect(field).toHaveValue(USERS.spouse.username);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Spouse invitation email sent again on entered email ID.')).toBeVisible();
    await expect(field).toHaveValue('');
    await app.screen('invite-spouse');
  });

  test('a bad address gives its toasts and sends nothing', async ({ app, page }) => {
    await memberRecordIs(app, TOMAS);
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Invite Spouse');
    await app.screen('invite-spouse');
    const field = page.getByLabel('Spouse Email');
    await field.fill('');
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Please enter Spouse Email.')).toBeVisible();
    await field.fill('ada.talvern.example');
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Please provide a valid email address')).toBeVisible();
    await expect(app.toast('Please enter valid Email.')).toBeVisible();
    expect(await app.requests('SpouseService.svc/AddSpouseDetails')).toEqual([]);
    await app.expectAccessible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('settings');
  });

  test('an address typed with blanks around it is refused as typed; typed plainly, it goes with the forum from the directory', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.noForum);
    await openSettings(app, page, 'Invite Spouse');
    await app.screen('invite-spouse');
    const field = page.getByLabel('Spouse Email');
    await expect(field).toHaveAttribute('inputmode', 'email');
    await field.fill(` ${NEW_SPOUSE} `);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Please enter valid Email.')).toBeVisible();
    await expect(field).toHaveValue(` ${NEW_SPOUSE} `);
    expect(await app.requests('SpouseService.svc/AddSpouseDetails')).toEqual([]);
    await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
    await app.screen('home');
    await logout(app, page);

    // A member with a forum: the directory's record names it, and the invitation carries its number.
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await openSettings(app, page, 'Invite Spouse');
    await app.screen('invite-spouse');
    await page.getByLabel('Spouse Email').fill(NEW_SPOUSE);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Invitation send successfully to registered Email')).toBeVisible();
    const [invite] = await app.requests('SpouseService.svc/AddSpouseDetails');
    expect(invite?.url).toMatch(/\/31\/Talvern%20-%20Kestrel%20Forum\/412\/Talvern\/[^/]+$/);
    const [mail] = await invitations(app);
    expect(mail).toMatchObject({ email: NEW_SPOUSE, forum_id: 31 });
  });

  test('a failing invitation says so and stays', async ({ app, page }) => {
    await memberRecordIs(app, LENA);
    await app.fail({ operation: 'SpouseService.svc/AddSpouseDetails', status: 500 });
    await signIn(app, USERS.noForum);
    await openSettings(app, page, 'Invite Spouse');
    await page.getByLabel('Spouse Email').fill(NEW_SPOUSE);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('invite-spouse');
    await expect(page.getByLabel('Spouse Email')).toHaveValue(NEW_SPOUSE);
  });
});

test.describe('password change', () => {
  test('checks in order with the cursor placed, then changes it; the old password no longer signs in', async ({
    app,
    page,
  }) => {
    const sam = USERS.firstTimeSpouse;
    await signIn(app, sam, 'change-password');
    await app.expectAccessible();
    await changePassword(page, '', 'fresh1', 'fresh1');
    await expect(app.toast('Please enter current password.')).toBeVisible();
    await expect(app.toast('Please')).toHaveCount(1);
    await expect(page.getByLabel('Current Password', { exact: true })).toBeFocused();
    await changePassword(page, sam.password, 'fresh1', 'fresh2');
    await expect(app.toast('Password not match.')).toBeVisible();
    await expect(page.getByLabel('New Password', { exact: true })).toBeFocused();
    expect(await app.requests('SpouseService.svc/ChangeSpousePassword')).toEqual([]);

    await changePassword(page, sam.password, 'fresh"1\\');
    await expect(app.toast('Your password has beed updated successfully.')).toBeVisible();
    await app.screen('home');
    await logout(app, page);
    await app.login(sam.username, sam.password);
    await expect(app.toast('Invalid login....Please check credential.')).toBeVisible();
    await app.login(sam.username, 'fresh"1\\');
    await app.screen('home');
  });

  test('a remembered password follows the change, so the next start signs in', async ({ app, page }) => {
    const sam = USERS.firstTimeSpouse;
    await signIn(app, sam, 'change-password');
    await changePassword(page, sam.password, 'fresh1');
    await app.screen('home');
    await expect.poll(() => app.rememberedPassword()).toBe('fresh1');
    await page.reload();
    await app.screen('home');
  });

  test('a wrong current password is refused and every field keeps its text', async ({ app, page }) => {
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Change Password');
    await app.screen('change-password');
    await changePassword(page, 'wrong', 'fresh1');
    await expect(app.toast('Please check again,password not updated.')).toBeVisible();
    await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('wrong');
    await expect(page.getByLabel('New Password', { exact: true })).toHaveValue('fresh1');
    await expect(page.getByLabel('Confirm New Password', { exact: true })).toHaveValue('fresh1');
  });

  test('offline nothing is sent; a server error says "Please try again"', async ({ app, page, context }) => {
    await app.fail({ operation: 'SpouseService.svc/ChangeSpousePassword', status: 500 });
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Change Password');
    // Offline once the screen is drawn: its code is fetched when it is first opened.
    await app.screen('change-password');
    await context.setOffline(true);
    await changePassword(page, USERS.spouse.password, 'fresh1');
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect(await app.requests('SpouseService.svc/ChangeSpousePassword')).toEqual([]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('change-password');
  });
});

test.describe('profile picture', () => {
  async function browse(
    page: Page,
    files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
  ): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse', exact: true }).click();
    await (await chooser).setFiles(files);
  }

  test('a spouse replaces the picture through the file input and sees it next time', async ({ app, page }) => {
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Edit Profile');
    await app.screen('edit-profile');
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toHaveAttribute('src', /\/pictures\/elin-brandt\.svg$/);
    await app.expectAccessible();
    await browse(page, []);
    await expect(app.toast('No photo selected')).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/pictures\/elin-brandt\.svg$/);
    await browse(page, pictureFile('me.png', [10, 120, 200]));
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Image updated successfully')).toBeVisible();
    await app.screen('edit-profile');
    const [upload] = await app.requests('SpouseService.svc/UpdateSpouseImage');
    expect(upload?.body).toMatch(/^SpouseId=501&Image=\/9j\/[A-Za-z0-9+/]+=*&ImageExtension=jpg$/);

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Edit Profile' }).click();
    await expect(picture).toHaveAttribute('src', /\/pictures\/spouse-501-[0-9a-f]+\.jpg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  });

  test('the profile shows the new picture', async ({ app, page }) => {
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Edit Profile');
    await browse(page, pictureFile('me.png', [200, 120, 10]));
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Image updated successfully')).toBeVisible();
    await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'My Profile' }).click();
    await app.screen('my-profile');
    await expect(page.locator('.screen[data-screen="my-profile"] img[src*="/pictures/spouse-501-"]')).toBeVisible();
  });

  test('Save before a picture sends nothing; a failed upload says "Please try again"', async ({ app, page }) => {
    await app.fail({ operation: 'SpouseService.svc/UpdateSpouseImage', status: 500 });
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Edit Profile');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('No photo selected')).toBeVisible();
    expect(await app.requests('SpouseService.svc/UpdateSpouseImage')).toEqual([]);
    await browse(page, pictureFile('me.png', [10, 120, 200]));
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('edit-profile');
  });
});

test('the account screens fit a small phone and landscape', async ({ app, page }) => {
  await signIn(app, USERS.spouse);
  for (const size of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ]) {
    await page.setViewportSize(size);
    for (const [entry, button] of [
      ['Change Password', 'Submit'],
      ['Edit Profile', 'Save Changes'],
    ] as const) {
      await openSettings(app, page, entry);
      await expect(page.getByRole('button', { name: button })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      const last = page.getByRole('button', { name: button });
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
      await app.screen('home');
    }
  }
});
