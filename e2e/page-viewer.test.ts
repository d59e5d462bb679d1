import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

const PROBES = [
  'parent.document',
  'parent.localStorage',
  'parent.location',
  'localStorage',
  'document.cookie',
  'indexedDB',
  'members table',
  'top.location',
];
const KEPT_FAILURE = { operation: 'NoSrv/Nothing', status: 500 };

/** The same sandbox under its other name: a second origin, as a site of its own would be. */
const elsewhere = (app: App) => app.url.replace('127.0.0.1', 'localhost');

/** Signed in with "Remember me", home's start-up done: the stores hold the user and the password. */
async function signedIn(app: App, page: Page): Promise<string> {
  await app.open();
  await app.login(USERS.officer.username, USERS.officer.password, true);
  await app.screen('home');
  // Home's push start-up writes the browser's registration id; the stores are still after that.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zv.push.registration'))).not.toBeNull();
  await expect.poll(async () => (await app.requests('ChapterService.svc/ChapterImagebyId')).length).toBe(1);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain(USERS.officer.username);
  return stored;
}

/** The event whose web link the backend answers with: here it points at `address`. */
async function openEventLink(app: App, page: Page, address: string): Promise<void> {
  await page.route('**/EventService.svc/MemberEventDetails/**', async (route) => {
    const res = await route.fetch();
    await route.fulfill({
      response: res,
      body: (await res.text()).replaceAll('https://cellar.example/loire', address),
    });
  });
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Events' }).tap();
  await app.screen('events-chapter');
  await page.getByRole('button', { name: /Wine Tasting Evening/ }).tap();
  await app.screen('event-detail');
  await page.getByRole('button', { name: address }).tap();
  await app.screen('openURL-iframe');
}

test.describe('page viewer', () => {
  // Each road ends on the sandbox's hostile page at the app's own origin, which tries to reach the
  // app around it and lists what it got. The first three start on another origin.
  const roads = [
    { name: 'another origin that redirects into the app', road: 'redirect' },
    { name: 'another origin that sends itself into the app by script', road: 'relocate' },
    { name: 'another origin that refreshes into the app', road: 'refresh' },
    { name: 'the app origin itself', road: undefined },
  ];

  for (const road of roads) {
    test(`a hostile page reached from ${road.name} reaches nothing of the app`, async ({ app, page }) => {
      if (road.road === undefined) {
        await page.route(`${app.url}/developer/`, async (route) =>
          route.fulfill({ response: await route.fetch({ url: `${app.url}/hostile/` }) }),
        );
      }
      const appNavigations: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) appNavigations.push(frame.url());
      });

      const storedBefore = await signedIn(app, page);
      await app.fail(KEPT_FAILURE);
      if (road.road !== undefined)
        await openEventLink(app, page, `${elsewhere(app)}/hostile/${road.road}?to=${app.url}/hostile/`);
      else {
        await page.getByRole('button', { name: /App by/ }).click();
        await app.screen('openURL-iframe');
      }
      const viewer = page.frameLocator('iframe.page-viewer');
      const findings = viewer.locator('#findings');
      await expect(findings).toContainText('done: yes');
      for (const probe of PROBES) await expect(findings).toContainText(`${probe}: refused`);
      await expect(findings).not.toContainText('read');
      await expect(findings).toContainText('clear failures: answered');
      expect(await (await page.request.get(`${app.url}/__control/failures`)).json()).toEqual([KEPT_FAILURE]);

      // A tap on the page's "sign in again" must not replace the app.
      await viewer.getByRole('link', { name: 'Sign in again' }).click();
      await viewer.getByRole('button', { name: 'Continue' }).click();
      await app.screen('openURL-iframe');
      await expect(viewer.getByRole('heading', { name: 'Session expired' })).toBeVisible();

      // The app still answers, in the same document it started in, its stores untouched.
      await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
      await app.screen('home');
      expect(appNavigations.every((url) => url.startsWith(app.url + '/') && !url.includes('hostile'))).toBe(true);
      expect(page.url()).toBe(app.url + '/');
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(storedBefore);
    });
  }

  test('a page opens no popup and no other app, whatever it tries', async ({ app, page, context }) => {
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    page.on('popup', (p) => popups.push(p.url()));
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('popup.example')) asked.push(r.url());
    });

    await signedIn(app, page);
    await openEventLink(app, page, `${elsewhere(app)}/hostile/popups`);
    const viewer = page.frameLocator('iframe.page-viewer');
    await expect(viewer.getByRole('listitem')).toHaveText([
      'window.open of a page',
      'window.open of tel:',
      'a new-window link',
    ]);
    await expect(page.locator('iframe.page-viewer')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // Then it sends itself to tel:, mailto:, intent: and another app's scheme: the frame is refused.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true);
    expect(popups).toEqual([]);
    expect(asked).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(app.url + '/');
    // Last: the scan opens a page of its own.
    await app.expectAccessible();
    await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
    await app.screen('home');
  });
});

test.describe('where the user is', () => {
  test("a page on another origin shows that origin's host, and opens in the system browser", async ({
    app,
    page,
    context,
  }) => {
    await signedIn(app, page);
    const address = `${elsewhere(app)}/developer/`;
    const host = new URL(address).host;
    await openEventLink(app, page, address);

    const bar = page.getByRole('group', { name: 'Page shown' });
    await expect(bar).toContainText(host);
    expect(host).not.toBe(new URL(app.url).host);
    await expect(bar).toContainText('Not secure');
    await expect(page.frameLocator('iframe.page-viewer').getByRole('heading', { name: 'App developer' })).toBeVisible();
    // The title bar is as it was.
    await expect(page.getByRole('banner').getByRole('heading', { name: 'ZV Talvern' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'Home' })).toBeVisible();
    await app.expectAccessible();

    const browserPage = context.waitForEvent('page');
    await bar.getByRole('button', { name: 'Open in browser' }).tap();
    const opened = await browserPage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    await opened.close();
    await app.screen('openURL-iframe');
  });
});

test.describe('the app document', () => {
  test('no page of another site can frame the app', async ({ app, page }) => {
    const blocked: string[] = [];
    page.on('requestfailed', (r) => blocked.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    // A page of the other origin, as a site that would lay its own controls over the app.
    await page.goto(`${elsewhere(app)}/developer/`);
    const answer = page.waitForResponse(`${app.url}/`);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.title = 'The app';
      document.body.append(frame);
    }, `${app.url}/`);
    const res = await answer;
    expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers()['x-frame-options']).toBe('DENY');
    // The browser refuses to show it: the frame never holds the app's document.
    await expect.poll(() => blocked).toEqual([`${app.url}/ net::ERR_BLOCKED_BY_RESPONSE`]);
    expect(page.frames().some((f) => f !== page.mainFrame() && f.url().startsWith(app.url))).toBe(false);
  });
});
