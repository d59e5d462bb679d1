// @vitest-environment happy-dom
import { FIRST_ROWS } from '../../includes/windowed-rows';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { loadStores, persistentStore } from '../../core/state';
import { openScreen, startHost } from '../../includes/host';
import { setPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { readBothWays } from '../../test/feed-paths';
import { fakePlatform } from '../../test/fakes';
import { toasts } from '../../test/screen-host';
import unavailable from '../frame/unavailable';
import facebookNews from './facebook-news';
import news from './news';

// happy-dom's XML reader drops CDATA sections; feeds with them are read in the browser tests.
const feed = (...items: string[]) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>ZV News</title>
${items.join('\n')}
</channel></rss>`;
const item = (title: string, extra = '') =>
  `<item><title>${title}</title><link>https://zv.example/${title.length}/</link>${extra}</item>`;

let answer: (req: HttpRequest) => HttpResponse;
let sent: HttpRequest[];
/** Every feed text served, read both ways after each test. */
let served: string[];

async function show(name: 'news' | 'facebook-news'): Promise<void> {
  openScreen(name);
  await vi.advanceTimersByTimeAsync(0);
}

const rows = () => Array.from(document.querySelectorAll('.news-list > li')).map((li) => li.textContent);
const counts = () => Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent);
const busy = () => document.getElementById('app')!.hasAttribute('aria-busy');

beforeEach(async () => {
  vi.useFakeTimers();
  sent = [];
  served = [];
  answer = () => ({ status: 200, body: feed() });
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const fake = fakePlatform((req) => {
    sent.push(req);
    const res = answer(req);
    served.push(res.body);
    return res;
  });
  setPlatform(fake.platform);
  await loadStores();
  startHost({
    root: document.getElementById('app')!,
    registry: { news: async () => ({ default: news }), 'facebook-news': async () => ({ default: facebookNews }) },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

afterEach(() => {
  vi.useRealTimers();
  // The news screen reads a feed in runs, the social screen whole: the two readings must agree.
  for (const xml of served) {
    const { whole, inRuns } = readBothWays(xml);
    expect(inRuns, xml).toEqual(whole);
  }
});

describe('news', () => {
  it('fetches the chosen feed plainly, waits 2000 ms under the overlay, then fills the list and only that count', async () => {
    answer = () => ({
      status: 200,
      body: feed(item('Summit &amp; more', '<pubDate>Sun, 27 Jul 2014 10:00:00 +0000</pubDate>'), item('Second')),
    });
    persistentStore.write('currentTab', 'Global');
    await show('news');
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', settings.GLOBAL_FEED_URL, undefined],
    ]);
    expect(busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(rows()).toEqual([]);
    expect(busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows()).toEqual(['Summit & moreDate:27-Jul-2014', 'Second']);
    expect(counts()).toEqual(['Chapter', 'Region', 'Global (2)']);
    expect(busy()).toBe(false);

    // The next tab starts with empty counts and keeps the old rows until its feed is handled.
    answer = () => ({ status: 200, body: feed() });
    document.querySelectorAll<HTMLElement>('[role="tab"]')[1]!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)?.url).toBe(settings.REGION_FEED_URL);
    expect(counts()).toEqual(['Chapter', 'Region', 'Global']);
    expect(rows()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rows()).toEqual(['No news available.']);
    expect(counts()).toEqual(['Chapter', 'Region (0)', 'Global']);
  });

  it.each<[string, HttpResponse]>([
    ['an error status', { status: 503, body: feed(item('Ignored')) }],
    ['no answer', { status: 0, body: '' }],
    ['a text that is not XML', { status: 200, body: 'Service unavailable' }],
    ['a page that is not well-formed', { status: 200, body: '<html><body><p>Down</body></html>' }],
  ])('%s shows the empty row at once, with no count and no toast', async (_label, res) => {
    answer = () => res;
    persistentStore.write('currentTab', 'Region');
    await show('news');
    expect(rows()).toEqual(['No news available.']);
    expect(counts()).toEqual(['Chapter', 'Region', 'Global']);
    expect(busy()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a long feed: its count with the first screenful, the rest read during the wait, its rows announced as part of the whole', async () => {
    const many = Array.from({ length: 250 }, (_, i) =>
      item(`Item ${i + 1}`, '<pubDate>Sun, 27 Jul 2014 10:00:00 +0000</pubDate>'),
    );
    answer = () => ({ status: 200, body: feed(...many) });
    persistentStore.write('currentTab', 'Global');
    await show('news');
    await vi.advanceTimersByTimeAsync(2000);
    expect(counts()).toEqual(['Chapter', 'Region', 'Global (250)']);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(250);
    expect(busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(rows()).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => `Item ${i + 1}Date:27-Jul-2014`));
    expect(document.querySelector('.news-list li')?.getAttribute('aria-setsize')).toBe('250');
  });

  it('a long feed broken further on shows the empty row as soon as the reading meets it, with no count', async () => {
    const many = Array.from({ length: 250 }, (_, i) => item(`Item ${i + 1}`, i === 200 ? '<b>cut</c>' : ''));
    answer = () => ({ status: 200, body: feed(...many) });
    persistentStore.write('currentTab', 'Region');
    await show('news');
    expect(busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(rows()).toEqual(['No news available.']);
    expect(counts()).toEqual(['Chapter', 'Region', 'Global']);
    expect(busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rows()).toEqual(['No news available.']);
    expect(toasts()).toEqual([]);
  });

  it.each([['Chapter'], ['chapter'], [undefined]])('"currentTab" %j: nothing fetched', async (saved) => {
    if (saved !== undefined) persistentStore.write('currentTab', saved);
    await show('news');
    expect(sent).toEqual([]);
    expect(busy()).toBe(false);
    expect(rows()).toEqual(saved === 'Chapter' ? ['No news available.'] : []);
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(saved === 'Chapter' ? 1 : 0);
  });
});

describe('facebook-news', () => {
  it.each<[string, HttpResponse, string[]]>([
    ['short titles skipped', { status: 200, body: feed(item('Photos'), item('Open day!')) }, ['Open day!']],
    [
      'every item skipped: an empty list and no text',
      { status: 200, body: feed(item('Photos'), item('Timeline')) },
      [],
    ],
    ['no item', { status: 200, body: feed() }, ['No NEWS available for this section.']],
    ['an error status', { status: 500, body: '' }, ['No NEWS available for this section.']],
    ['not XML', { status: 200, body: '{"error":"rate limited"}' }, ['No NEWS available for this section.']],
  ])('%s', async (_label, res, expected) => {
    answer = () => res;
    await show('facebook-news');
    expect(sent.map((r) => r.url)).toEqual([settings.FACEBOOK_FEED_URL]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rows()).toEqual(expected);
    expect(busy()).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
