/*
 * Checks what the browser draws and fetches before, during and after the app takes over its static
 * splash, and that a screen change puts the new screen into the page once. Listeners and observers
 * are installed ahead of the step they watch, because they report nothing that happened earlier.
 * What they gather is either kept in the test or parked on window and read back with evaluate. The
 * download test opens no page at all: it requests the HTML and its entry scripts and searches
 * their text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { USERS } from './users';

/** Records every Content-Security-Policy violation of the page from its very start. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this function must
  // be called before the page is opened. Violations raised while the HTML is still being parsed
  // are then recorded too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The array lives in the page, so each call of the returned function copies out what has been
  // recorded up to that moment.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe('first paint', () => {
  test('the splash is drawn, styled, with no script and no stylesheet fetched', async ({ app, page }) => {
    const violations = await watchPolicy(page);
    // Matches .js or .css at the end of a URL or before a query string. With those requests
    // aborted, everything asserted below has to come from the HTML itself.
    await page.route(/\.(js|css)(\?|$)/, (route) => route.abort());
    await app.open();
    const splash = page.locator('#app > .screen[data-screen="index"]');
    await expect(splash.getByRole('img', { name: 'ZV Talvern' })).toBeVisible();
    const footer = splash.getByRole('contentinfo');
    await expect(footer.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(footer.getByRole('button', { name: /App by/ })).toBeVisible();
    // Styled by the inline CSS: a navy bar along the bottom of the viewport.
    expect(await footer.evaluate((f) => getComputedStyle(f).backgroundColor)).toBe('rgba(20, 33, 61, 0.92)');
    // boundingBox gives null for an element that is not visible; the assertions on the footer's
    // buttons have already ruled that out.
    const box = (await footer.boundingBox())!;
    expect(box.y + box.height).toBe(page.viewportSize()!.height);
    // The first frame's sprite holds what the splash draws and nothing more; the app's stylesheet waits.
    const { drawn, inSprite, stylesheets, held } = await page.evaluate(() => ({
      drawn: [...document.querySelectorAll('#app use')].map((u) => u.getAttribute('href')!.slice(1)).sort(),
      inSprite: [...document.querySelectorAll('svg.sprite symbol')].map((s) => s.id).sort(),
      stylesheets: document.querySelectorAll('link[rel="stylesheet"]').length,
      held: [...document.querySelectorAll('template')].flatMap((t) => [
        ...t.content.querySelectorAll('link[rel="stylesheet"]'),
      ]).length,
    }));
    // The Set drops repeated uses, so icons a, a, b need exactly the symbols a, b. The comparison
    // fails for a missing symbol, for one the splash does not use, and for one defined twice.
    expect(inSprite).toEqual([...new Set(drawn)].sort());
    expect(stylesheets).toBe(0);
    // A query on the document does not look inside a template's content, which is why the count
    // above can be 0 while links exist here. The browser does not load a stylesheet link as long
    // as it sits in a template.
    expect(held).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  test('the app takes the splash over: one screen, one footer, and no policy violation on the way in', async ({
    app,
    page,
  }) => {
    const violations = await watchPolicy(page);
    await app.open();
    await app.screen('login');
    // toHaveCount retries, so splash and login may overlap for a moment, but the page has to
    // settle on a single screen.
    await expect(page.locator('#app > .screen')).toHaveCount(1);
    await expect(page.locator('footer')).toHaveCount(1);
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await expect(page.locator('#app > .screen')).toHaveCount(1);
    // Started, the app has the whole sprite and its stylesheet in place and loaded.
    const { missing, held, stylesheets } = await page.evaluate(() => ({
      missing: [...document.querySelectorAll('use')]
        .map((u) => u.getAttribute('href')!)
        .filter((ref) => !document.querySelector(`svg.sprite symbol${ref}`)),
      held: document.querySelectorAll('template').length,
      stylesheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.sheet)
        .length,
    }));
    expect(missing).toEqual([]);
    expect(held).toBe(0);
    // A link's sheet stays null until its stylesheet has loaded, so links still loading were not
    // counted. evaluate does not retry: the stylesheet must be there by the time home is visible.
    expect(stylesheets).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  test('until the login is usable nothing is fetched twice, and no icon, logo or favicon at all', async ({
    app,
    page,
  }) => {
    const fetched: string[] = [];
    // Only the path is kept, so one file requested with two different query strings counts as
    // fetched twice. The listener must be registered before the app is opened to see the document
    // and its first files.
    page.on('request', (req) => {
      if (!req.url().startsWith('data:')) fetched.push(new URL(req.url()).pathname);
    });
    await app.open();
    await app.screen('login');
    await page.waitForFunction(() => performance.getEntriesByName('screen:login').length > 0);
    // The listener goes on adding to fetched, so the state at the screen:login performance entry
    // is copied. Later requests, analytics among them, are not held to the next two checks.
    const beforeLogin = [...fetched];
    // indexOf finds the first occurrence: for a, b, a only index 2 differs from it, which leaves
    // the one repeated path in the failure message.
    expect(beforeLogin.filter((p, i) => beforeLogin.indexOf(p) !== i)).toEqual([]);
    expect(beforeLogin.filter((p) => /\.svg$|favicon|logo/.test(p))).toEqual([]);
    // Every picture is drawn, from the sprite in the page.
    for (const name of ['ZV Talvern', "the app's developer"]) {
      const picture = page.getByRole('img', { name });
      await expect(picture).toBeVisible();
      const ref = await picture.locator('use').getAttribute('href');
      // The reference starts with a hash, so appending it to the selector makes an id selector: #x
      // becomes svg.sprite symbol#x.
      expect(await page.locator(`svg.sprite symbol${ref}`).count()).toBe(1);
    }
    // What the login does not need comes after it, analytics in one post.
    await expect.poll(async () => (await app.analytics()).map((r) => r.name)).toEqual(['index', 'login']);
    expect(fetched.filter((p) => p.includes('collect'))).toHaveLength(1);
  });

  test('the first download carries neither the analytics side, the sanitiser, push nor Capacitor', async ({
    app,
    page,
  }) => {
    const html = await (await page.request.get(app.url + '/')).text();
    // A leading ./ or / is left out of the captured path, because the loop below joins it to the
    // app's URL with a slash of its own. In a modulepreload link, rel has to come before href to
    // be found.
    const entries = [
      ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g),
    ].map((m) => m[1]!);
    // Without this check the loop would pass over an empty list and the test would prove nothing.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      const code = await (await page.request.get(`${app.url}/${entry}`)).text();
      expect(code).not.toContain('FirebaseAnalytics');
      expect(code).not.toContain('keepalive');
      expect(code).not.toMatch(/DOMPurify|ALLOWED_TAGS/);
      expect(code).not.toContain('The push service cannot be reached.');
      // Capacitor's own plugin layer, which a browser never needs.
      expect(code).not.toContain('is not implemented on');
    }
  });
});

test.describe('screen change', () => {
  test('shows the new screen once, with its rows, and the focus follows to its heading', async ({ app, page }) => {
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    // Every screen element put into the page, with whether it had its rows then.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { placed: string[] }).placed = seen;
      // Only direct children of the app's root are observed, so rows added later inside a placed
      // screen make no new entry. A screen placed empty and filled afterwards therefore stays
      // recorded as false.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('.screen'))
              seen.push(`${n.dataset.screen}:${n.querySelectorAll('.event-row').length > 0}`);
      }).observe(document.getElementById('app')!, { childList: true });
    });
    // The sandbox answers within the moment the last screen is held.
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    await expect(page.getByRole('heading', { name: 'All Events' })).toBeFocused();
    expect(await page.evaluate(() => (window as unknown as { placed: string[] }).placed)).toEqual([
      'events-chapter:true',
    ]);

    // An answer that takes its time: the screen comes without it after the moment, then fills in.
    let answer: () => void = () => undefined;
    // The request is held until answer is called. The handler replaces the empty function with the
    // promise's resolver when the request arrives, so calling answer earlier would release
    // nothing.
    await page.route(/GetChapterEvents/, async (route) => {
      await new Promise<void>((r) => (answer = r));
      await route.continue();
    });
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await app.screen('home');
    await page.getByRole('button', { name: 'Events' }).click();
    await app.screen('events-chapter');
    // count reads once without retrying, which is reliable here because the answer is still being
    // held.
    expect(await page.locator('.screen[data-screen="events-chapter"] .event-row').count()).toBe(0);
    // Meanwhile its loading state stands in place of the rows.
    await expect(page.locator('.screen[data-screen="events-chapter"] .loading-rows li').first()).toBeVisible();
    answer();
    await expect(page.locator('.screen[data-screen="events-chapter"] .event-row').first()).toBeVisible();
    await expect(page.locator('.loading-rows')).toHaveCount(0);
  });
});
