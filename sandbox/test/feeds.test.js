// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rssDate, xmlText } from '../areas/feeds.js';
import { startSandbox } from '../server.js';
import { settings } from '../settings.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** @param {string} xml */
const items = (xml) => xml.match(/<item>/g)?.length ?? 0;

describe('feeds', () => {
  it.each([
    ['the blog', settings.GLOBAL_FEED_PATH, 12],
    ['the blog searched for the region', settings.REGION_FEED_PATH, 12],
    ['the blog searched for nothing it has', '/feeds/blog/feed/?s=Atlantis', 0],
    ['the social page', settings.FACEBOOK_FEED_PATH, 12],
  ])('%s answers an RSS 2.0 document', async (_label, path, count) => {
    const res = await fetch(sandbox.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    const xml = await res.text();
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="(UTF|utf)-8"\?>\s*<rss version="2.0"/);
    expect(items(xml)).toBe(count);
  });

  it('searches the posts for the region', async () => {
    const xml = await (await fetch(sandbox.url + settings.REGION_FEED_PATH)).text();
    const titles = [...xml.matchAll(/<item>\s*<title>([^<]*)</g)].map((m) => m[1]);
    expect(titles).toContain('Northmarch spring conference: programme &amp; speakers');
    expect(titles).not.toContain('Annual report: a year of growth');
  });

  it('links the social posts to pages of its own', async () => {
    const xml = await (await fetch(sandbox.url + settings.FACEBOOK_FEED_PATH)).text();
    const host = sandbox.url.replace('http://', '');
    expect(xml).toContain(`&gt;${host}/feeds/blog/new-member-portal/&lt;/a&gt;`);
    expect((await fetch(`${sandbox.url}/feeds/blog/new-member-portal/`)).status).toBe(200);
  });

  it.each([
    ['POST', settings.GLOBAL_FEED_PATH, 405],
    ['DELETE', settings.FACEBOOK_FEED_PATH, 405],
    ['GET', '/feeds/blog/feed/?s=', 400],
    ['GET', '/feeds/blog/feed', 404],
    ['GET', '/feeds/blog/feed/extra', 404],
    ['GET', '/feeds/page.php?id=204815927356014', 400],
    ['GET', '/feeds/page.php?id=204815927356014&format=atom10', 400],
    ['GET', '/feeds/page.php?id=1&format=rss20', 404],
    ['GET', '/feeds/blog/no-such-post/', 404],
  ])('%s %s is refused with %i', async (method, path, status) => {
    expect((await fetch(sandbox.url + path, { method })).status).toBe(status);
  });

  it('serves the Twitter page', async () => {
    const res = await fetch(sandbox.url + settings.TWITTER_PAGE_PATH);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('@ZVOrg');
    expect(page).toContain('happen &#60;3');
  });

  it('can be told to fail, and logs the feed requests', async () => {
    sandbox.reset();
    /** @param {unknown} body */
    const fail = (body) => fetch(`${sandbox.url}/__control/feed-fail`, { method: 'POST', body: JSON.stringify(body) });
    expect((await fail({ feed: 'blog', status: 503, times: 1 })).status).toBe(204);
    expect((await fail({ feed: 'social', body: '<html><body><p>Down</body></html>' })).status).toBe(204);
    for (const bad of [
      { feed: 'twitter', status: 500 },
      { feed: 'blog' },
      { feed: 'blog', status: 42 },
      { feed: 'blog', status: 500, times: 0 },
      [],
    ]) {
      expect((await fail(bad)).status).toBe(400);
    }

    const first = await fetch(sandbox.url + settings.GLOBAL_FEED_PATH, { headers: { Accept: 'application/rss+xml' } });
    expect([first.status, await first.text()]).toEqual([503, 'Injected failure']);
    // `times` used up: the real feed again.
    expect((await fetch(sandbox.url + settings.REGION_FEED_PATH)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await fetch(sandbox.url + settings.FACEBOOK_FEED_PATH);
      expect([res.status, await res.text()]).toEqual([200, '<html><body><p>Down</body></html>']);
    }
    // Article pages are no feed: neither failed nor logged.
    expect((await fetch(`${sandbox.url}/feeds/blog/annual-report/`)).status).toBe(200);

    const log = await (await fetch(`${sandbox.url}/__control/feed-requests`)).json();
    expect(log.map((/** @type {{ feed: string, url: string }} */ r) => [r.feed, r.url])).toEqual([
      ['blog', settings.GLOBAL_FEED_PATH],
      ['blog', settings.REGION_FEED_PATH],
      ['social', settings.FACEBOOK_FEED_PATH],
      ['social', settings.FACEBOOK_FEED_PATH],
    ]);
    expect(log[0]).toMatchObject({ method: 'GET', accept: 'application/rss+xml', authorization: null });
    expect(await (await fetch(`${sandbox.url}/__control/feed-requests?feed=blog`)).json()).toHaveLength(2);

    sandbox.reset();
    expect((await fetch(sandbox.url + settings.FACEBOOK_FEED_PATH)).status).toBe(200);
    expect(await (await fetch(`${sandbox.url}/__control/feed-requests`)).json()).toHaveLength(1);
  });

  it('writes RSS dates and XML text as feeds do', () => {
    expect(rssDate(Date.UTC(2014, 6, 27, 10, 0, 0))).toBe('Sun, 27 Jul 2014 10:00:00 +0000');
    expect(rssDate(Date.UTC(2014, 6, 27, 3, 5, 9), -420)).toBe('Sat, 26 Jul 2014 20:05:09 -0700');
    expect(xmlText('Talvern’s <run> & "walk"')).toBe('Talvern&#8217;s &lt;run&gt; &amp; &quot;walk&quot;');
  });
});
