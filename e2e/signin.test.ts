import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

const ALL = [
  'My Profile',
  'Events',
  'ZV Forums',
  'Attendance',
  'Message Board',
  'Benefits',
  'NEWS',
  'Opinion',
  'Member Search',
  'Zv Korrin',
  'My Favorites',
  'Settings',
];

async function menu(page: Page): Promise<string[]> {
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  return page.getByRole('navigation', { name: 'Menu' }).getByRole('button').allInnerTexts();
}

async function signIn(app: App, user: { username: string; password: string }, remember = true): Promise<void> {
  await app.open();
  await app.login(user.username, user.password, remember);
  await app.screen('home');
}

/** What the browser keeps in clear text: localStorage, and IndexedDB records as far as they are readable. */
async function clearTextStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(new Error('open'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result as unknown[]);
        });
        for (const v of all) {
          const bytes = (v as { data?: ArrayBuffer }).data;
          parts.push(bytes instanceof ArrayBuffer ? new TextDecoder().decode(bytes) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('home menu by member type', () => {
  const cases: [string, { username: string; password: string }, string[]][] = [
    ['officer', USERS.officer, ALL],
    ['plain member', USERS.member, ALL.filter((l) => l !== 'Attendance')],
    ['member without a forum', USERS.noForum, ALL.filter((l) => l !== 'Attendance' && l !== 'ZV Forums')],
    ['spouse', USERS.spouse, ['My Profile', 'Events', 'Zv Korrin', 'My Favorites', 'Settings']],
  ];
  for (const [kind, user, expected] of cases) {
    test(`a ${kind} sees ${expected.length} entries`, async ({ app, page }) => {
      await signIn(app, user);
      expect(await menu(page)).toEqual(expected);
    });
  }

  test('an officer is told apart by the officers list of the home chapter', async ({ app }) => {
    await signIn(app, USERS.officer);
    const [officers] = await app.requests('ChapterSrv/GetChapterOfficers');
    expect(officers?.decodedUrl).toContain('&token=');
    expect(officers?.decodedUrl).toMatch(/&chapterId=412&ChapterGuid=[0-9a-f-]{36}$/);
  });
});

test.describe('login', () => {
  test('a wrong member password shows the server text and empties the password', async ({ app, page }) => {
    await app.open();
    await app.login(USERS.member.username, 'wrong');
    await expect(app.toast('The password you entered is incorrect.')).toBeVisible();
    await expect(app.field('Password')).toHaveValue('');
    await expect(app.field('Password')).toBeFocused();
    await expect(app.field('Username/ Email')).toHaveValue(USERS.member.username);
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeHidden();
  });

  test('an unknown user falls through to the spouse login', async ({ app }) => {
    await app.open();
    await app.login('nobody@talvern.example', 'x');
    await expect(app.toast('Invalid login....Please check credential.')).toBeVisible();
    expect(await app.requests('SpouseService.svc/ValidateSpouseLogin')).toHaveLength(1);
    await expect(app.field('Password')).toHaveValue('x');
  });

  test('a chapter backend POST goes out with no body and no content type', async ({ app }) => {
    await app.open();
    await app.login('nobody@talvern.example', 'x');
    await expect(app.toast('Invalid login....Please check credential.')).toBeVisible();
    const [spouse] = await app.requests('SpouseService.svc/ValidateSpouseLogin');
    expect(spouse?.method).toBe('POST');
    expect(spouse?.headers['content-type']).toBeUndefined();
    expect(spouse?.body).toBe('');
  });

  test('under the loading overlay no tap or key reaches the screen', async ({ app, page }) => {
    await app.fail({ operation: 'LoginSrv/AuthenticateMember', delayMs: 1500, status: 500, body: '{}', times: 1 });
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeVisible();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: 'LOGIN' })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await expect(app.toast('Please try again')).toBeVisible();
    expect(await app.requests('LoginSrv/AuthenticateMember')).toHaveLength(1);
  });

  test('empty fields are refused after the credentials are remembered', async ({ app, page }) => {
    await app.open();
    await app.login('someone', '');
    await expect(app.toast('Please check your credentials.')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('someone');
    expect(await app.requests()).toEqual([]);
  });

  test('a secret store left without its tables is mended, and the password is still remembered', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('made')) return;
      sessionStorage.setItem('made', '1');
      indexedDB.open('zv-secrets').onsuccess = (e) => (e.target as IDBOpenDBRequest).result.close();
    });
    await signIn(app, USERS.member);
    await expect.poll(() => app.rememberedPassword()).toBe(USERS.member.password);
    await page.reload();
    await app.screen('home');
  });

  test('remembered credentials sign in by themselves on the next start', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await expect.poll(() => app.rememberedPassword()).toBe(USERS.member.password);
    await page.reload();
    await app.screen('home');
    expect(await app.requests('LoginSrv/AuthenticateMember')).toHaveLength(2);
  });

  test('after logout a restart opens empty fields and does not sign in', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Logout' }).click();
    await app.screen('login');
    await expect(app.field('Username/ Email')).toHaveValue('');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'The app has been closed.' })).toBeVisible();
    await page.reload();
    await app.screen('login');
    await expect(app.field('Username/ Email')).toHaveValue('');
    await expect(app.field('Password')).toHaveValue('');
    expect(await app.requests('LoginSrv/AuthenticateMember')).toHaveLength(1);
    await page.getByRole('contentinfo').getByRole('button', { name: 'Home' }).click();
    await expect(app.toast('Please login first')).toBeVisible();
  });

  test('"Remember me" off clears the persistent store and nothing signs in on restart', async ({ app, page }) => {
    await signIn(app, USERS.member, false);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
    expect(keys).toEqual([]);
    await page.reload();
    await app.screen('login');
    await expect(app.field('Username/ Email')).toHaveValue('');
  });

  test('the footer hides while a field has the focus', async ({ app, page }) => {
    await app.open();
    await app.screen('login');
    const footer = page.getByRole('contentinfo');
    await app.field('Password').focus();
    await expect(footer).toBeHidden();
    await app.field('Password').blur();
    await expect(footer).toBeVisible();
  });

  test("a spouse's first login opens the password change", async ({ app }) => {
    await app.open();
    await app.login(USERS.firstTimeSpouse.username, USERS.firstTimeSpouse.password);
    await app.screen('change-password');
  });

  test('a password with a double quote and a backslash reaches the service intact', async ({ app }) => {
    await signIn(app, USERS.quoted);
    const [login] = await app.requests('LoginSrv/AuthenticateMember');
    expect(JSON.parse(login!.body)).toEqual({
      MemberPassword: USERS.quoted.password,
      MemberUserName: USERS.quoted.username,
    });
    expect(Object.keys(JSON.parse(login!.body) as object)).toEqual(['MemberPassword', 'MemberUserName']);
  });

  test('a server error on login shows "Please try again" and stays', async ({ app }) => {
    await app.fail({ operation: 'LoginSrv/AuthenticateMember', status: 500, body: '{}' });
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await expect(app.toast('Please try again')).toBeVisible();
    await app.screen('login');
  });

  test('offline, nothing is sent', async ({ app, page, context }) => {
    await app.open();
    await app.screen('login');
    await context.setOffline(true);
    await app.login(USERS.member.username, USERS.member.password);
    await expect(app.toast('No internet connectivity available.')).toBeVisible();
    await context.setOffline(false);
    expect(await app.requests()).toEqual([]);
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toHaveCount(0);
  });

  test('credentials never reach analytics, screen names or clear-text storage', async ({ app, page }) => {
    await signIn(app, USERS.quoted);
    const records = JSON.stringify(await app.analytics());
    expect(records).toContain('screenview');
    for (const secret of [
      USERS.quoted.password,
      USERS.quoted.username,
      JSON.stringify(USERS.quoted.password).slice(1, -1),
    ]) {
      expect(records).not.toContain(secret);
    }
    const stored = await clearTextStorage(page);
    expect(stored).not.toContain(USERS.quoted.password);
    expect(stored).not.toContain(JSON.stringify(USERS.quoted.password).slice(1, -1));
  });

  test('login and home pass the accessibility scan', async ({ app, page }) => {
    await app.open();
    await app.screen('login');
    await app.expectAccessible();
    await app.login(USERS.officer.username, USERS.officer.password);
    await app.screen('home');
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await app.expectAccessible();
  });
});

test.describe('home entries', () => {
  for (const [kind, user] of [
    ['member', USERS.member],
    ['spouse', USERS.spouse],
  ] as const) {
    test(`the deals site carries the ${kind}'s id`, async ({ app, page }) => {
      await signIn(app, user);
      await page.getByRole('button', { name: 'Zv Korrin' }).click();
      await app.screen('openURL-iframe');
      await expect(page.frameLocator('iframe').getByText(`Deals for member ${user.id}`)).toBeVisible();
      await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
      await app.screen('home');
    });
  }

  test('an entry opens its screen, Back returns home and Back on home closes the app', async ({ app, page }) => {
    await signIn(app, USERS.member);
    await page.getByRole('button', { name: 'Benefits' }).click();
    await app.screen('benefits');
    await expect(page.getByText('This feature is not available yet.')).toHaveCount(0);
    await page.goBack();
    await app.screen('home');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'The app has been closed.' })).toBeVisible();
  });
});
