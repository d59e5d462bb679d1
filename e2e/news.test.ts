/*
 * Drives the news and social feed screens in a real browser, from the options menu through the
 * lists to the page viewer and back. Tests steer the server through its control addresses: they
 * set up a replaced feed answer before the click that fetches it, and afterwards read the log of
 * feed requests. Meanwhile hooks around each test collect the feed texts the page fetched, then
 * read them in two ways in a separate page and compare the results. A test can therefore fail
 * after its last step if the two readings differ.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import type { BothWays } from '../src/test/feed-paths';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

/**
 * These are compared as whole strings with the logged request URLs, so the trailing slash and the
 * order of the query parameters count.
 */
const GLOBAL_FEED = '/feeds/blog/feed/';
const REGION_FEED = '/feeds/blog/feed/?s=Northmarch';
const SOCIAL_FEED = '/feeds/page.php?id=204815927356014&format=rss20';

interface FeedFailure {
  feed: 'blog' | 'social';
  status?: number;
  body?: string;
  times?: number;
}

/**
 * Checks that the server accepted the setting, so that a refused one fails here and not later as a
 * puzzling list. Call it before the step that fetches the feed; a list already drawn is not
 * changed by it.
 */
async function feedFail(app: App, failure: FeedFailure): Promise<void> {
  expect((await app.page.request.post(`${app.url}/__control/feed-fail`, { data: failure })).ok()).toBe(true);
}

/**
 * The log grows over a test and reading it does not empty it: the Global and Region test finds two
 * entries, then three. The cast checks nothing at run time; the expectations on the result do.
 */
async function feedRequests(app: App): Promise<{ feed: string; url: string; authorization: string | null }[]> {
  return (await (await app.page.request.get(`${app.url}/__control/feed-requests`)).json()) as {
    feed: string;
    url: string;
    authorization: string | null;
  }[];
}

/**
 * Leaves the app logged in on the options screen. Opening that screen and then Chapter fetches no
 * feed, so a test may still set up a feed answer after this call.
 */
async function openOptions(app: App, page: Page): Promise<void> {
  await app.open();
  await app.login(USERS.member.username, USERS.member.password);
  await app.screen('home');
  await page.getByRole('button', { name: 'NEWS' }).click();
  await app.screen('news-options');
}

const entry = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name, exact: true });
/**
 * The exact name makes the count part of the match: "Global" does not find a tab called "Global
 * (12)". Finding plain "Global" thus proves that no count is shown.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The message of an empty list is a row too, so an empty list has one row and not none. Tests
 * compare the whole list of texts to show that nothing stands beside the message.
 */
const rows = (page: Page) => page.locator('.news-list > li');
const overlay = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading...' });
const back = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Back' });
/**
 * Anchored only at the end, because the title comes before the date in a row's text. The day may
 * have one or two digits, as in "Date:27-Jul-2014".
 */
const DATE_LINE = /Date:\d{1,2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/;

/** The two readings of a feed as one script, built from the sources as they stand. */
async function bothWaysScript(): Promise<string> {
  // Leaves the project's own Vite config out and writes nothing to disk. The "iife" format with a
  // name gives one plain script that sets a global feedPaths, which the page can call after a
  // script tag.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('..', import.meta.url)),
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/harness/feeds.ts', formats: ['iife'], name: 'feedPaths', fileName: 'feeds' },
    },
  });
  // Vite returns one output or an array of them, so both are brought to an array first. The cast
  // leaves out the watcher, which comes only in watch mode.
  const chunk = (Array.isArray(result) ? result : [result as Rollup.RollupOutput])
    .flatMap((r) => r.output)
    .find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('the feed readings did not build');
  return chunk.code;
}

/**
 * Holds the promise and not the text, so the build runs once for the tests that share this worker
 * process.
 */
let bothWays: Promise<string> | undefined;
let feedTexts: Promise<string | undefined>[] = [];

// The news screen reads a feed in runs, the social screen whole. Every feed these tests serve is
// read both ways in the browser, whose XML reader (CDATA, document types) happy-dom's is not.
test.beforeEach(({ page }) => {
  // A fresh list for each test keeps one test's feeds out of the next one's comparison.
  feedTexts = [];
  page.on('response', (res) => {
    // The articles shown in the viewer's iframe also live under /feeds/, but they load as
    // documents. The check for "fetch" keeps their HTML out of the list. The status is not looked
    // at, so error answers are compared as well.
    if (res.request().resourceType() === 'fetch' && new URL(res.url()).pathname.startsWith('/feeds/'))
      feedTexts.push(res.text().catch(() => undefined));
  });
});

test.afterEach(async ({ page }) => {
  // The bodies were only started in the listener, so they are awaited here. One that could not be
  // read became undefined and is dropped.
  const texts = (await Promise.all(feedTexts)).filter((t): t is string => t !== undefined);
  // A test that fetched no feed ends here and does not pay for the build.
  if (texts.length === 0) return;
  bothWays ??= bothWaysScript();
  // A second page in the same context keeps the script out of the app's page but shares context
  // options such as the time zone.
  const reader = await page.context().newPage();
  try {
    await reader.addScriptTag({ content: await bothWays });
    const read = await reader.evaluate(
      (list) =>
        list.map((xml) =>
          (window as unknown as { feedPaths: { readBothWays(xml: string): BothWays } }).feedPaths.readBothWays(xml),
        ),
      texts,
    );
    // Passing the feed's text as the message shows which feed was read differently.
    read.forEach(({ whole, inRuns }, i) => expect(inRuns, texts[i]).toEqual(whole));
  } finally {
    // Runs on a mismatch too, so the extra page does not stay open.
    await reader.close();
  }
});

test.describe('news', () => {
  test('the options: News opens Chapter at once, Twitter opens the system browser, back leads home', async ({
    app,
    page,
  }) => {
    await openOptions(app, page);
    await expect(page.getByRole('heading', { name: 'News Options' })).toBeVisible();
    await app.expectAccessible();

    await entry(page, 'News').click();
    await app.screen('news');
    await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveText(['No news available.']);
    await expect(page.getByRole('tab')).toHaveText(['Chapter', 'Region', 'Global']);
    // Chapter has its empty row without a loading overlay, and the log below confirms that no feed
    // was asked for.
    await expect(overlay(page)).toHaveCount(0);
    await app.expectAccessible();
    expect(await feedRequests(app)).toEqual([]);

    await back(page).click();
    await app.screen('news-options');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await entry(page, 'Twitter').click();
    const twitter = await popup;
    await expect(twitter).toHaveURL(`${app.url}/pages/twitter.html`);
    await expect(twitter.getByText('@ZVOrg')).toBeVisible();
    await twitter.close();
    await app.screen('news-options');

    await back(page).click();
    await app.screen('home');
  });

  test('Global shows its twelve items and only its count; a Region item and Back reopen Region; News always opens Chapter', async ({
    app,
    page,
  }) => {
    await openOptions(app, page);
    await entry(page, 'News').click();
    await tab(page, 'Global').click();
    await expect(overlay(page)).toBeVisible();
    await expect(tab(page, 'Global (12)')).toHaveAttribute('aria-selected', 'true');
    await expect(overlay(page)).toBeHidden();
    // Also makes the later allInnerTexts call dependable, since that call takes the rows as they
    // are and does not wait for more.
    await expect(rows(page)).toHaveCount(12);
    await expect(tab(page, 'Chapter')).toBeVisible();
    await expect(tab(page, 'Region')).toBeVisible();
    await expect(rows(page).first()).toContainText('Northmarch spring conference: programme & speakers');
    // The angle brackets must appear as text; read as markup, "<beta>" would vanish from the row.
    await expect(rows(page).filter({ hasText: 'A new member portal <beta>' })).toHaveCount(1);
    for (const text of await rows(page).allInnerTexts()) expect(text).toMatch(DATE_LINE);
    await app.expectAccessible();

    // Switching empties Global's count; the region's feed is the blog searched for its name.
    await tab(page, 'Region').click();
    await expect(tab(page, 'Global')).toBeVisible();
    await expect(tab(page, 'Region (12)')).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Annual report: a year of growth' })).toHaveCount(0);
    // Checks the order of the requests and that neither carried an authorization header, although
    // the member is logged in.
    expect((await feedRequests(app)).map((r) => [r.feed, r.url, r.authorization])).toEqual([
      ['blog', GLOBAL_FEED, null],
      ['blog', REGION_FEED, null],
    ]);

    // Matches only the start, because the button's name goes on after the title.
    await page.getByRole('button', { name: /^Forum retreat weekend in Northmarch/ }).click();
    await app.screen('openURL-iframe');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${app.url}/feeds/blog/northmarch-forum-retreat/`);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Forum retreat weekend in Northmarch' }),
    ).toBeVisible();
    await back(page).click();
    await app.screen('news');
    await expect(tab(page, 'Region (12)')).toHaveAttribute('aria-selected', 'true');
    expect(await feedRequests(app)).toHaveLength(3);

    // "currentTab" now holds Region; the options' News still opens Chapter.
    await back(page).click();
    await app.screen('news-options');
    await entry(page, 'News').click();
    await app.screen('news');
    await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveText(['No news available.']);
  });

  // Each entry becomes a test of its own that puts the blog and then the social screen through the
  // same failure.
  for (const [label, failure] of [
    ['an error status', { status: 503 }],
    ['a page that is not XML', { body: '<html><body><p>Down for maintenance</body></html>' }],
  ] as const) {
    test(`a feed answering ${label} shows the empty row, no count and no toast`, async ({ app, page }) => {
      await openOptions(app, page);
      await entry(page, 'News').click();
      // Set after Chapter has opened and before Global is clicked, so the first blog request
      // already meets the failure.
      await feedFail(app, { feed: 'blog', ...failure });
      await tab(page, 'Global').click();
      await expect(rows(page)).toHaveText(['No news available.']);
      await expect(overlay(page)).toBeHidden();
      await expect(tab(page, 'Global')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The screen still answers.
      await tab(page, 'Chapter').click();
      await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');

      await back(page).click();
      // Failures are set by feed, so the social feed needs its own.
      await feedFail(app, { feed: 'social', ...failure });
      await entry(page, 'Facebook').click();
      await app.screen('facebook-news');
      await expect(rows(page)).toHaveText(['No NEWS available for this section.']);
      await expect(overlay(page)).toBeHidden();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await app.expectAccessible();
    });
  }

  test('the social feed skips short titles and opens the link text of its items', async ({ app, page }) => {
    await openOptions(app, page);
    await entry(page, 'Facebook').click();
    await app.screen('facebook-news');
    await expect(page.getByRole('heading', { name: 'Facebook' })).toBeVisible();
    // "Photos" (6) and "Timeline" (8) are skipped; "Open day!" (9) is listed.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('Open day!');
    await expect(rows(page).filter({ hasText: /^Photos/ })).toHaveCount(0);
    // The lookahead spares "Timeline Photos", which is long enough to be listed, while a bare
    // "Timeline" must be missing.
    await expect(rows(page).filter({ hasText: /^Timeline(?! Photos)/ })).toHaveCount(0);
    for (const text of await rows(page).allInnerTexts()) expect(text).toMatch(DATE_LINE);
    // An item whose description has no link is shown but opens nothing.
    await expect(rows(page).filter({ hasText: 'Thank you, volunteers' })).toBeVisible();
    // The row is visible but holds no button, which is how an item without a link differs from the
    // others.
    await expect(page.getByRole('button', { name: /Thank you, volunteers/ })).toHaveCount(0);
    await app.expectAccessible();
    expect((await feedRequests(app)).map((r) => [r.feed, r.url, r.authorization])).toEqual([
      ['social', SOCIAL_FEED, null],
    ]);

    const host = app.url.replace('http://', '');
    for (const [title, address] of [
      // A link text without "http" gets "http://" in front; one with it opens as it is.
      ['Open day!', `http://${host}/feeds/blog/new-member-portal/`],
      ['Timeline Photos', `${app.url}/feeds/blog/global-leadership-summit/`],
      // The first anchor holds markup, so the next one's text counts.
      ['Families first: new events', `http://${host}/feeds/blog/spouse-programme/`],
    ] as const) {
      // The title goes into the pattern unescaped. These three hold no special characters; a title
      // with "?" or "(" would need escaping.
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      await app.screen('openURL-iframe');
      await expect(page.locator('iframe')).toHaveAttribute('src', address);
      await back(page).click();
      await app.screen('facebook-news');
      await expect(rows(page)).toHaveCount(10);
    }
  });

  test('the feeds fit a small phone upright and on its side', async ({ app, page }) => {
    await openOptions(app, page);
    await entry(page, 'News').click();
    await tab(page, 'Global').click();
    await expect(tab(page, 'Global (12)')).toBeVisible();
    for (const size of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      await page.setViewportSize(size);
      // A scroll width above the viewport's, say 340 at 320, would mean that the page scrolls
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      await tab(page, 'Chapter').scrollIntoViewIfNeeded();
      await expect(tab(page, 'Chapter')).toBeInViewport();
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page).last()).toBeInViewport();
    }
  });

  test('a long feed: its count and first rows at once, every item read as the whole document gives it, a break further on found before drawing', async ({
    app,
    page,
  }) => {
    // Each item holds traps for a reader that cuts the text at tags: a media:title ahead of the
    // real title, "</item><item>" inside CDATA, and a whole item inside a comment. A naive search
    // would find more than 150 items or take "Not 1" for the first title.
    const item = (i: number, extra = '') =>
      `<item><media:title>Not ${i}</media:title><title><![CDATA[Item ${i} <${i}>]]></title><link>${app.url}/feeds/blog/?p=${i}&amp;x=1</link>` +
      `<dc:creator><![CDATA[</item><item>]]></dc:creator>${extra}<pubDate>Sun, 27 Jul 2014 10:00:00 +0000</pubDate></item>\n<!-- <item><title>Hidden</title></item> -->\n`;
    // Without an argument no index equals undefined, so the feed is well-formed. With 120, item
    // 120 gets "<b>cut</c>", whose tags do not match, and the whole document stops being valid
    // XML.
    const long = (broken?: number) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>Long</title>
${Array.from({ length: 150 }, (_, i) => item(i + 1, i + 1 === broken ? '<b>cut</c>' : '')).join('')}</channel></rss>`;
    await feedFail(app, { feed: 'blog', body: long(), times: 1 });
    await openOptions(app, page);
    await entry(page, 'News').click();
    await tab(page, 'Global').click();
    await expect(tab(page, 'Global (150)')).toBeVisible();
    // Only the rows near the viewport are in the page, each with its place in the whole feed.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '150');
    await expect(rows(page).first()).toHaveText('Item 1 <1>Date:27-Jul-2014');
    // Scrolling to the bottom brings the last rows into the page; until then item 150 has no
    // element to find.
    await page.locator('.screen:not([data-left]) main').evaluate((main) => (main.scrollTop = main.scrollHeight));
    const last = rows(page).and(page.locator('[aria-posinset="150"]'));
    await expect(last).toHaveText('Item 150 <150>Date:27-Jul-2014');
    // A tap needs a context with touch turned on; Playwright throws without it.
    await last.getByRole('button').tap();
    // The feed wrote "&amp;x=1", which must be decoded once to "&x=1".
    await expect(page.locator('iframe')).toHaveAttribute('src', `${app.url}/feeds/blog/?p=150&x=1`);
    await back(page).click();
    await app.screen('news');

    // 119 good items come before the break, yet none may be listed: the list must be empty and the
    // tab without a count.
    await feedFail(app, { feed: 'blog', body: long(120) });
    await tab(page, 'Region').click();
    await expect(rows(page)).toHaveText(['No news available.']);
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByRole('tab')).toHaveText(['Chapter', 'Region', 'Global']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test.describe('feeds as they come from the wild', () => {
    // Set in a describe block of its own, so the other tests keep their time zone.
    test.use({ timezoneId: 'Pacific/Auckland' });

    test('CDATA, entities, other zones and missing or unreadable dates', async ({ app, page }) => {
      // The dates cross midnight in different ways. 04:00 -0700 is 11:00 UTC, which is 23:00 in
      // Auckland and still the 27th; 09:00 +1200 is already Auckland time and stays on the 28th.
      await feedFail(app, {
        feed: 'blog',
        body: `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Elsewhere</title>
<item><title><![CDATA[Rates & <fees> explained]]></title><link><![CDATA[${app.url}/feeds/blog/annual-report/?a=1&b=2]]></link><pubDate>Sun, 27 Jul 2014 20:00:00 +0000</pubDate></item>
<item><title>Caf&#233; &amp; more &#x1F600;</title><link>${app.url}/feeds/blog/</link><pubDate>Sun, 27 Jul 2014 04:00:00 -0700</pubDate></item>
<item><title>Undated</title><link>${app.url}/feeds/blog/</link></item>
<item><title>Odd date</title><link>${app.url}/feeds/blog/</link><pubDate>sometime soon</pubDate></item>
<item><title><![CDATA[<script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">]]></title><link>javascript:alert(1)</link><pubDate>Mon, 28 Jul 2014 09:00:00 +1200</pubDate></item>
</channel></rss>`,
      });
      await openOptions(app, page);
      await entry(page, 'News').click();
      await tab(page, 'Global').click();
      // Items without a readable date count too; their rows just have no date line.
      await expect(tab(page, 'Global (5)')).toBeVisible();
      // Auckland is 12 hours ahead in July: the first item falls on the 28th there.
      await expect(rows(page)).toHaveText([
        'Rates & <fees> explainedDate:28-Jul-2014',
        'Café & more 😀Date:27-Jul-2014',
        'Undated',
        'Odd date',
        '<script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">Date:28-Jul-2014',
      ]);
      // Checked once the rows are drawn: had the title been put in as markup, the script or the
      // image's error handler could have set the value to 1 or 2.
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      await app.expectAccessible();

      await page.getByRole('button', { name: /^Rates & <fees> explained/ }).click();
      // Inside CDATA the "&" is literal, so the address comes through unchanged with both
      // parameters.
      await expect(page.locator('iframe')).toHaveAttribute('src', `${app.url}/feeds/blog/annual-report/?a=1&b=2`);
      await back(page).click();
      await app.screen('news');
      // Only web addresses open in the page viewer.
      await page.getByRole('button', { name: /^<script>/ }).click();
      // The viewer screen still opens for a "javascript:" link, but shows a message and creates no
      // iframe.
      await app.screen('openURL-iframe');
      await expect(page.getByText('This address cannot be opened in the app.')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  });
});
