import { expect, test } from './fixtures';
import { USERS } from './users';

const PROBES = ['parent.document', 'parent.localStorage', 'parent.location', 'localStorage', 'document.cookie', 'indexedDB', 'members table', 'top.location'];
const KEPT_FAILURE = { operation: 'NoSrv/Nothing', status: 500 };

test.describe('page viewer', () => {
  // The developer site's address is the one the footer opens; here it leads to a hostile page, once
  // served at that address (the app's own origin) and once sent on to another origin. (At the app's
  // origin Chromium also keeps the opaque page off the loopback address, so the sandbox's own
  // refusals show in the second case.)
  const hostiles = [
    { name: 'at the app origin', to: (sandbox: string) => `${sandbox}/hostile/` },
    { name: 'sent on to another origin', to: (sandbox: string) => `${sandbox.replace('127.0.0.1', 'localhost')}/hostile/`, redirect: true },
  ];

  for (const hostile of hostiles) {
    test(`a hostile page ${hostile.name} reaches nothing of the app`, async ({ app, page }) => {
      await page.route(`${app.url}/developer/`, async (route) => {
        const target = hostile.to(app.url);
        if (hostile.redirect) await route.fulfill({ status: 302, headers: { Location: target } });
        else await route.fulfill({ response: await route.fetch({ url: target }) });
      });
      const appNavigations: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) appNavigations.push(frame.url());
      });

      await app.open();
      await app.login(USERS.officer.username, USERS.officer.password, true);
      await app.screen('home');
      // Home's push start-up writes the browser's registration id; the stores are still after that.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('zv.push.registration'))).not.toBeNull();
      await expect.poll(async () => (await app.requests('ChapterService.svc/ChapterImagebyId')).length).toBe(1);
      const storedBefore = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(storedBefore).toContain(USERS.officer.username);

      await app.fail(KEPT_FAILURE);
      await page.getByRole('button', { name: /App by/ }).click();
      await app.screen('openURL-iframe');
      const viewer = page.frameLocator('iframe.page-viewer');
      const findings = viewer.locator('#findings');
      await expect(findings).toContainText('done: yes');
      for (const probe of PROBES) await expect(findings).toContainText(`${probe}: refused`);
      await expect(findings).not.toContainText('read');
      await expect(findings).toContainText('clear failures: answered');
      expect(await (await page.request.get(`${app.url}/__control/failures`)).json()).toEqual([KEPT_FAILURE]);

      // What the issue saw: one tap on the page's "sign in again" replaced the app.
      await viewer.getByRole('link', { name: 'Sign in again' }).click();
      await viewer.getByRole('button', { name: 'Continue' }).click();
      await app.screen('openURL-iframe');
      await expect(viewer.getByRole('heading', { name: 'Session expired' })).toBeVisible();

      // The app still answers, in the same document it started in.
      await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
      await app.screen('home');
      expect(appNavigations.every((url) => url.startsWith(app.url + '/') && !url.includes('hostile'))).toBe(true);
      expect(page.url()).toBe(app.url + '/');
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(storedBefore);
    });
  }

});
