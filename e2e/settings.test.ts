import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { pictureFile } from './picture';
import { USERS } from './users';

async function signIn(app: App, user: { username: string; password: string }): Promise<void> {
  await app.open();
  await app.login(user.username, user.password);
  await app.screen('home');
}

async function openSettings(app: App, page: Page, entry?: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Settings' }).click();
  await app.screen('settings');
  if (entry) await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: entry }).click();
}

const decodedSettings = (url: string): string =>
  Buffer.from(url.split('/SettingsUpdate/')[1]!.replace(/^\d+\//, ''), 'base64').toString('utf8');

test.describe('settings menu', () => {
  const cases: [string, { username: string; password: string }, string[]][] = [
    [
      'an officer',
      USERS.officer,
      ['About', 'Version', 'Notifications Settings', 'Invite Spouse', 'Notification List', 'Change Chapter Image'],
    ],
    [
      'a plain member',
      USERS.member,
      ['About', 'Version', 'Notifications Settings', 'Invite Spouse', 'Notification List'],
    ],
    [
      'a spouse',
      USERS.spouse,
      ['About', 'Version', 'Notifications Settings', 'Change Password', 'Edit Profile', 'Notification List'],
    ],
  ];
  for (const [who, user, expected] of cases) {
    test(`${who} sees ${expected.length} entries`, async ({ app, page }) => {
      await signIn(app, user);
      await openSettings(app, page);
      expect(await page.getByRole('navigation', { name: 'Settings' }).getByRole('button').allInnerTexts()).toEqual(
        expected,
      );
      await app.expectAccessible();
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await app.screen('home');
    });
  }

  test('about presents the app with a contact link, version shows the app version', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await openSettings(app, page, 'About');
    await app.screen('about');
    await expect(page.getByText('official app of the Talvern chapter of ZV')).toBeVisible();
    await expect(page.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);
    await app.expectAccessible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('settings');
    await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Version' }).click();
    await expect(page.getByRole('heading', { name: 'Version : 1.0.0' })).toBeVisible();
    await app.expectAccessible();
  });
});

test.describe('notification preferences', () => {
  const SORTED = ['Birthday Wishes', 'Events', 'Message Board', 'Opinion', 'eNewsletter'];

  test('arrive unsorted, show sorted, and a switched push is saved and shown next time', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Notifications Settings');
    await app.screen('all-notifications');
    const names = page.locator('tbody th');
    await expect(names).toHaveText(SORTED);
    const [read] = await app.requests('SettingsService.svc/GetSettingDetails');
    expect(read?.method).toBe('GET');
    expect(read?.url).toMatch(/\/GetSettingDetails\/1002$/);
    await expect(page.getByRole('switch', { name: 'Opinion Email' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'eNewsletter Push' })).not.toBeChecked();
    await app.expectAccessible();

    await page.getByRole('switch', { name: 'Events Push' }).setChecked(false, { force: true });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Setting saved successfully.')).toBeVisible();
    await app.screen('settings');
    const [save] = await app.requests('SettingsService.svc/SettingsUpdate');
    expect(save?.method).toBe('POST');
    expect(save?.body).toBe('');
    expect(decodedSettings(save!.url)).toBe(
      'Birthday Wishes&true&true$Events&true&false$Message Board&true&true$Opinion&false&true$eNewsletter&true&false',
    );

    await page
      .getByRole('navigation', { name: 'Settings' })
      .getByRole('button', { name: 'Notifications Settings' })
      .click();
    await expect(names).toHaveText(SORTED);
    await expect(page.getByRole('switch', { name: 'Events Push' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Events Email' })).toBeChecked();
  });

  test('a spouse reads and saves under the spouse id', async ({ app, page }) => {
    await signIn(app, USERS.spouse);
    await openSettings(app, page, 'Notifications Settings');
    await expect(page.getByRole('switch', { name: 'Birthday Wishes Push' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await app.screen('settings');
    const [save] = await app.requests('SettingsService.svc/SettingsUpdate');
    expect(save?.url).toMatch(/\/SettingsUpdate\/501\//);
  });

  test('an empty list shows "No data available." and saves an empty string', async ({ app, page }) => {
    await app.fail({ operation: 'SettingsService.svc/GetSettingDetails', status: 200, body: '[]' });
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Notifications Settings');
    await expect(page.getByRole('cell', { name: 'No data available.' })).toBeVisible();
    await app.expectAccessible();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await app.screen('settings');
    const [save] = await app.requests('SettingsService.svc/SettingsUpdate');
    expect(save?.url).toMatch(/\/SettingsUpdate\/1002\/$/);
  });

  test('a save the server refuses stays with its message; a failed read shows "Please try again"', async ({
    app,
    page,
  }) => {
    await app.fail({ operation: 'SettingsService.svc/SettingsUpdate', status: 200, body: '{"IsUpdated":false}' });
    await app.fail({ operation: 'SettingsService.svc/GetSettingDetails', status: 500, times: 1 });
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Notifications Settings');
    await expect(app.toast('Please try again')).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('navigation', { name: 'Settings' })
      .getByRole('button', { name: 'Notifications Settings' })
      .click();
    await expect(page.locator('tbody th')).toHaveCount(5);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Please try again,Some error occured.')).toBeVisible();
    await app.screen('all-notifications');
  });

  test('offline, the save sends nothing', async ({ app, page, context }) => {
    await signIn(app, USERS.member);
    await openSettings(app, page, 'Notifications Settings');
    await expect(page.locator('tbody th')).toHaveCount(5);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect(await app.requests('SettingsService.svc/SettingsUpdate')).toEqual([]);
  });

  test('the menu, the preferences, the invitation and the chapter picture fit a small phone and landscape', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.officer);
    for (const size of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      await page.setViewportSize(size);
      await openSettings(app, page);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      await page
        .getByRole('navigation', { name: 'Settings' })
        .getByRole('button', { name: 'Notifications Settings' })
        .click();
      await expect(page.locator('tbody th')).toHaveCount(5);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      const save = page.getByRole('button', { name: 'Save Changes' });
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeInViewport();
      await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
      await app.screen('home');
      for (const [entry, button] of [
        ['Invite Spouse', 'Send Invitation'],
        ['Change Chapter Image', 'Save Changes'],
      ] as const) {
        await openSettings(app, page, entry);
        const last = page.getByRole('button', { name: button });
        await expect(last).toBeVisible();
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
        await last.scrollIntoViewIfNeeded();
        await expect(last).toBeInViewport();
        await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
        await app.screen('home');
      }
    }
  });
});

test.describe('chapter picture', () => {
  const background = (page: Page) =>
    page.evaluate(() => document.getElementById('app')?.style.getPropertyValue('--screen-background') ?? '');

  async function choosePicture(
    page: Page,
    button: 'Browse' | 'Camera',
    files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
  ) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button, exact: true }).click();
    await (await chooser).setFiles(files);
  }

  /** The current picture as the chapter backend answers it, set through the control interface. */
  async function currentPictureIs(app: App, file: string): Promise<string> {
    const address = `${app.url}/pictures/${file}`;
    await app.fail({
      operation: 'ChapterService.svc/ChapterImagebyId',
      status: 200,
      body: JSON.stringify({ ChapterImage: address }),
    });
    return address;
  }

  test('opens on the current picture; a save sends the new one as a form body, stores it and opens home', async ({
    app,
    page,
  }) => {
    const current = await currentPictureIs(app, 'chapter-talvern.svg');
    await signIn(app, USERS.officer);
    await openSettings(app, page, 'Change Chapter Image');
    await app.screen('chapter-photo-upload');
    const preview = page.getByRole('img', { name: 'Chapter picture' });
    await expect(preview).toHaveAttribute('src', current);
    const [read] = await app.requests('ChapterService.svc/ChapterImagebyId');
    expect(read?.method).toBe('POST');
    expect(read?.url).toMatch(/\/ChapterImagebyId\/412\/7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47$/);
    await app.expectAccessible();

    await choosePicture(page, 'Browse', pictureFile('chapter.png', [200, 40, 40]));
    await expect(preview).toHaveAttribute('src', /^blob:/);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await app.screen('home');
    const [save] = await app.requests('ChapterService.svc/ChapterImageInsert');
    expect(save?.method).toBe('POST');
    expect(save?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(save?.body).toMatch(
      /^ChapterId=412&ChapterGuid=7c1e5a2b-4f3d-4e8a-9b61-2d0c8f5a1e47&Image=\/9j\/[A-Za-z0-9+/]+=*&ImageExtension=jpg$/,
    );
    const rows = (await (await page.request.get(`${app.url}/__control/state?table=chapter_images`)).json()) as {
      chapter_id: number;
      image: string;
    }[];
    expect(rows).toEqual([
      { chapter_id: 412, image: expect.stringMatching(/\/pictures\/chapter-412-[0-9a-f]+\.jpg$/) },
    ]);
    const stored = await page.request.get(rows[0]!.image);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
  });

  test('a cancel keeps the current picture; Save before a picture sends nothing; a refused save stays', async ({
    app,
    page,
  }) => {
    const current = await currentPictureIs(app, 'chapter-talvern.svg');
    await app.fail({ operation: 'ChapterService.svc/ChapterImageInsert', status: 200, body: '{"IsUpdated":false}' });
    await signIn(app, USERS.officer);
    await openSettings(app, page, 'Change Chapter Image');
    await app.screen('chapter-photo-upload');
    const preview = page.getByRole('img', { name: 'Chapter picture' });
    await expect(preview).toHaveAttribute('src', current);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('No photo selected')).toBeVisible();
    expect(await app.requests('ChapterService.svc/ChapterImageInsert')).toEqual([]);
    // The toast lies over the middle of the screen: tapped, it closes at once.
    await app.toast('No photo selected').click();
    await expect(app.toast('No photo selected')).toHaveCount(0);
    await choosePicture(page, 'Camera', []);
    await expect(app.toast('No photo selected')).toHaveCount(1);
    await expect(preview).toHaveAttribute('src', current);
    await choosePicture(page, 'Camera', pictureFile('chapter.png', [40, 40, 200]));
    await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('chapter-photo-upload');
  });

  test('an officer replaces the chapter picture and every later screen shows it as background', async ({
    app,
    page,
  }) => {
    await signIn(app, USERS.officer);
    const before = await background(page);
    await openSettings(app, page, 'Change Chapter Image');
    await expect(page.getByRole('img', { name: 'Chapter picture' })).toHaveAttribute('src', /^https?:/);
    await choosePicture(page, 'Browse', pictureFile('chapter.png', [20, 160, 60]));
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await app.screen('home');
    await expect.poll(() => background(page)).toMatch(/\/pictures\/chapter-412-[0-9a-f]+\.jpg/);
    const after = await background(page);
    expect(after).not.toBe(before);
    await openSettings(app, page, 'About');
    await app.screen('about');
    expect(await background(page)).toBe(after);
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('navigation', { name: 'Settings' })
      .getByRole('button', { name: 'Change Chapter Image' })
      .click();
    const preview = page.getByRole('img', { name: 'Chapter picture' });
    await expect(preview).toHaveAttribute('src', /\/pictures\/chapter-412-[0-9a-f]+\.jpg$/);
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  });
});
