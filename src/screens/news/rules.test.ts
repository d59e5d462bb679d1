// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readBothWays } from '../../test/feed-paths';
import {
  firstAnchorText,
  isNewsTab,
  itemDate,
  type ItemField,
  parseFeed,
  pubDateMs,
  socialAddress,
  socialRows,
} from './rules';

// happy-dom's XML reader drops CDATA sections, so feeds with them are read in the browser tests.
describe('feed parsing', () => {
  // Each feed read here is also read in runs, as the news screen reads it; the two must agree.
  const read: string[] = [];
  const parse = <F extends ItemField>(xml: string, fields: readonly F[]) => (read.push(xml), parseFeed(xml, fields));
  afterEach(() => {
    for (const xml of read.splice(0)) {
      const { whole, inRuns } = readBothWays(xml);
      expect(inRuns, xml).toEqual(whole);
    }
  });

  const wordpress = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"
	xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/"
	xmlns:atom="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">
<channel>
	<title>ZV News</title>
	<atom:link href="https://zv.example/feed/" rel="self" type="application/rss+xml" />
	<link>https://zv.example/</link>
	<item>
		<media:title>Not this one</media:title>
		<title>Talvern&#8217;s run &amp; walk &lt;2014&gt;</title>
		<link>
			https://zv.example/?p=1&amp;lang=en
		</link>
		<dc:date>2014-07-27</dc:date>
		<pubDate>Sun, 27 Jul 2014 10:00:00 +0000</pubDate>
	</item>
	<item>
		<title>No date &#x1F600;</title>
		<link></link>
		<link>https://zv.example/second/</link>
	</item>
	<item><title/></item>
</channel>
</rss>`;

  it('reads the wanted texts of each item in document order', () => {
    expect(parse(wordpress, ['title', 'link', 'pubDate'])).toEqual([
      {
        title: 'Talvern’s run & walk <2014>',
        link: 'https://zv.example/?p=1&lang=en',
        pubDate: 'Sun, 27 Jul 2014 10:00:00 +0000',
      },
      { title: 'No date 😀', link: 'https://zv.example/second/', pubDate: '' },
      { title: '', link: '', pubDate: '' },
    ]);
  });

  it('gives the social description as the markup it carries', () => {
    const social = `<rss version="2.0"><channel><item><title>Open day!</title><description>Come by. &lt;a href="https://l.example/?u=1&amp;amp;h=2"&gt;zv.example/open&lt;/a&gt;</description></item></channel></rss>`;
    const [first] = parse(social, ['title', 'description']) ?? [];
    expect(first?.description).toBe('Come by. <a href="https://l.example/?u=1&amp;h=2">zv.example/open</a>');
    expect(firstAnchorText(first?.description ?? '')).toBe('zv.example/open');
  });

  it.each<[string, string, number | undefined]>([
    ['a feed without items', '<rss version="2.0"><channel><title>Quiet</title></channel></rss>', 0],
    ['plain text', 'Service unavailable', undefined],
    ['JSON', '{"items":[]}', undefined],
    ['markup that is not well-formed', '<html><body><p>Down</body></html>', undefined],
    ['an unclosed item', '<rss><channel><item><title>Cut off', undefined],
    ['nothing', '', undefined],
  ])('%s', (_label, xml, count) => {
    expect(parse(xml, ['title'])?.length).toBe(count);
  });
});

describe('item date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string, string, string | undefined]>([
    ['UTC', 'Sun, 27 Jul 2014 10:00:00 +0000', '27-Jul-2014'],
    ['America/Los_Angeles', 'Sun, 27 Jul 2014 01:00:00 +0000', '26-Jul-2014'],
    ['Pacific/Auckland', 'Sun, 27 Jul 2014 20:00:00 +0000', '28-Jul-2014'],
    ['Asia/Kolkata', 'Fri, 31 Dec 2010 20:00:00 -0500', '1-Jan-2011'],
    ['UTC', 'Thu, 02 Jan 2014 10:00:00 GMT', '2-Jan-2014'],
    ['UTC', 'Sat, 27 Jul 0999 10:00:00 +0000', '27-Jul-0999'],
    ['UTC', 'last Tuesday', undefined],
    ['UTC', '', undefined],
  ])('in %s, %j shows as %j', (tz, pubDate, expected) => {
    process.env.TZ = tz;
    expect(itemDate(pubDate)).toBe(expected);
  });
});

describe('pubDate', () => {
  it.each<[string, string | undefined]>([
    ['Sun, 27 Jul 2014 10:00:00 +0000', '2014-07-27T10:00:00.000Z'],
    ['Sun, 27 Jul 2014 10:00:00 GMT', '2014-07-27T10:00:00.000Z'],
    ['Mon, 28 Jul 2014 01:15:02 -0700', '2014-07-28T08:15:02.000Z'],
    ['Mon, 28 Jul 2014 23:30:00 +0530', '2014-07-28T18:00:00.000Z'],
    ['Tue, 01 Jan 2002 00:00:00 EST', '2002-01-01T05:00:00.000Z'],
    ['1 Jan 02 00:00 PDT', '2002-01-01T07:00:00.000Z'],
    ['Sat, 5 July 2014 9:07 Z', '2014-07-05T09:07:00.000Z'],
    ['  Wed, 02 Oct 2002 13:00:00 GMT\n', '2002-10-02T13:00:00.000Z'],
    ['2014-07-27T10:00:00Z', '2014-07-27T10:00:00.000Z'],
    ['2014-07-27T12:00:00+0200', '2014-07-27T10:00:00.000Z'],
    ['2014-07-27', '2014-07-27T00:00:00.000Z'],
    ['Sun, 31 Feb 2014 10:00:00 +0000', undefined],
    ['Sun, 27 Jux 2014 10:00:00 +0000', undefined],
    ['Sun, 27 Jul 2014 25:00:00 +0000', undefined],
    ['yesterday', undefined],
    ['Photos 12', undefined],
    ['', undefined],
  ])('%j', (text, iso) => {
    const ms = pubDateMs(text);
    expect(ms === undefined ? undefined : new Date(ms).toISOString()).toBe(iso);
  });
});

describe('social items', () => {
  it.each<[string, string, string | undefined]>([
    [
      'the text of an anchor with attributes',
      'Read on <a href="https://l.example/?u=1" target="_blank">www.zv.example/news</a>',
      'www.zv.example/news',
    ],
    ['not its target', '<a href="http://elsewhere.example">zv.example</a>', 'zv.example'],
    ['an anchor without attributes is passed over', '<a>plain</a> <a href="x">second.example</a>', 'second.example'],
    [
      'so is one holding markup',
      '<a href="x"><img src="p.jpg" alt=""></a><a href="y"><span>more</span></a><a href="z">third.example</a>',
      'third.example',
    ],
    ['and one holding only white space', '<a href="x">  </a><a href="y">fourth.example</a>', 'fourth.example'],
    ['entities read as text', '<a href="x">zv.example/?a=1&amp;b=2</a>', 'zv.example/?a=1&b=2'],
    ['upper-case tags', '<A HREF="x">UP.example</A>', 'UP.example'],
    ['a ">" inside an attribute', '<a href="x" title="a>b">five.example</a>', 'five.example'],
    ['no anchor at all', 'Just words, <b>bold</b> ones.', undefined],
    ['an abbreviation is no anchor', '<abbr title="x">ZV</abbr>', undefined],
  ])('%s', (_label, description, expected) => {
    expect(firstAnchorText(description)).toBe(expected);
  });

  it.each([
    ['www.zv.example/news', 'http://www.zv.example/news'],
    ['https://zv.example/news', 'https://zv.example/news'],
    ['zv.example/?from=http', 'zv.example/?from=http'],
    ['HTTPS://ZV.EXAMPLE', 'http://HTTPS://ZV.EXAMPLE'],
  ])('the address %s opens as %s', (text, address) => {
    expect(socialAddress(text)).toBe(address);
  });

  it('skips titles of 8 characters or fewer and keeps rows without a link', () => {
    const item = (title: string, description = '<a href="x">zv.example</a>') => ({
      title,
      pubDate: 'Sun, 27 Jul 2014 10:00:00 +0000',
      description,
    });
    const rows = socialRows([
      item('Photos'),
      item('Timeline'),
      item('Open day!'),
      item('😀😀😀😀😀😀😀😀'),
      item('No link here', 'words only'),
    ]);
    expect(rows.map((r) => [r.title, r.address])).toEqual([
      ['Open day!', 'http://zv.example'],
      ['No link here', undefined],
    ]);
  });
});

it.each([
  ['Chapter', true],
  ['Region', true],
  ['Global', true],
  ['global', false],
  ['', false],
  [undefined, false],
])('tab %j is a news tab: %s', (value, expected) => {
  expect(isNewsTab(value)).toBe(expected);
});
