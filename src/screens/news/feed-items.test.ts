// @vitest-environment happy-dom
// happy-dom's XML reader refuses CDATA sections and document types; the browser tests read those.
import { describe, expect, it } from 'vitest';
import { outlineFeed, readFeed } from './feed-items';
import { parseFeed } from './rules';

const FIELDS = ['title', 'link', 'pubDate'] as const;

const rss = (
  body: string,
  root = '<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/">',
) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n${root}<channel><title>ZV News</title><link>https://zv.example/</link>\n${body}\n</channel></rss>`;
const item = (i: number, extra = '') =>
  `<item><media:title>Not ${i}</media:title><title>Item ${i} &amp; more &#8217;</title><link>https://zv.example/${i}/</link><dc:date>2014</dc:date>${extra}<pubDate>Sun, 27 Jul 2014 10:00:00 +0000</pubDate></item>`;
const items = (n: number, broken?: number) =>
  Array.from({ length: n }, (_, i) => (i === broken ? item(i, '<b>cut</c>') : item(i))).join('\n');

/** A parser that remembers the length of every text it is given. */
function watchedParser(): { parser: DOMParser; lengths: number[] } {
  const real = new DOMParser();
  const lengths: number[] = [];
  return {
    lengths,
    parser: {
      parseFromString(text: string, type: DOMParserSupportedType) {
        lengths.push(text.length);
        return real.parseFromString(text, type);
      },
    },
  };
}

describe('a feed read a run of items at a time', () => {
  const rdf = `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/">
<channel rdf:about="https://zv.example/"><title>ZV</title></channel>
<item rdf:about="https://zv.example/1?a=1&amp;b=2" title="a > b"><title>First</title><link>https://zv.example/1</link></item>
<!-- <item><title>Commented out</title></item> -->
<?render </item> ?>
<item/>
<item xmlns:x="urn:x"><x:title>Own namespace</x:title><title>Third</title></item>
</rdf:RDF>`;

  it.each<[string, string, number]>([
    ['a blog feed of forty items', rss(items(40)), 40],
    ['items hidden in comments, sections and instructions, empty and namespaced items', rdf, 3],
    ['items under two channels', rss(`${items(15)}</channel><channel>${items(15)}`), 30],
    ['an end tag in a comment after the last item', rss(`${items(20)}<!-- </item> -->`), 20],
    ['an empty last item', rss(`${items(20)}<item/>`), 21],
    ['an item inside an item', rss(`<item><title>Outer</title><item><title>Inner</title></item></item>${items(3)}`), 5],
    ['no items', rss(''), 0],
  ])('%s: the count at once, and every item as the whole document gives it', (_label, xml, count) => {
    const feed = readFeed(xml, FIELDS, 12);
    expect(feed?.size).toBe(count);
    expect(feed?.ready).toBeGreaterThanOrEqual(Math.min(12, count));
    expect(feed?.readTo(count)).toBe(true);
    expect(Array.from({ length: count }, (_, i) => feed?.item(i))).toEqual(parseFeed(xml, FIELDS));
  });

  it('reads the first screenful without the rest of the text, and the rest in runs', () => {
    const xml = rss(items(40));
    const { parser, lengths } = watchedParser();
    const feed = readFeed(xml, FIELDS, 12, parser);
    expect(lengths).toHaveLength(1);
    expect(lengths[0]).toBeLessThan(xml.length / 2);
    expect(feed?.readTo(40)).toBe(true);
    expect(lengths).toHaveLength(2);
    expect(lengths.every((n) => n < xml.length)).toBe(true);
  });

  it.each<[string, string, boolean | undefined]>([
    ['a broken item among the first', rss(items(40, 3)), undefined],
    ['a broken item further on: found when it is read', rss(items(40, 30)), false],
    ['markup broken after the items', rss(items(20)).replace('</channel>', '</chanel>'), undefined],
    ['an end tag with no item open', rss(`${items(2)}</item>${items(20)}`), undefined],
    ['an unclosed item', rss(items(20)).replace(/<\/item>\n?<\/channel>.*$/s, ''), undefined],
    ['an unclosed comment', rss(`${items(20)}<!-- `), undefined],
  ])('%s', (_label, xml, readsOn) => {
    expect(parseFeed(xml, FIELDS)).toBeUndefined();
    const feed = readFeed(xml, FIELDS, 12);
    if (readsOn === undefined) expect(feed).toBeUndefined();
    else expect([feed?.size, feed?.readTo(40)]).toEqual([40, readsOn]);
  });

  it.each([
    ['<rss><channel><item><title>A</title></item><item/><item a="1"></item ></channel></rss>', 3],
    ['<rss><channel><items>x</items><item-list/><itemize></itemize></channel></rss>', 0],
    [
      '<rss><channel><item><![CDATA[</item>]]></item><item><description><![CDATA[<item>not one</item>]]></description></item></channel></rss>',
      2,
    ],
    ['<rss><channel><!-- </item><item> --><?x <item>?><item/></channel></rss>', 1],
  ])('the scan finds the items of %s', (xml, count) => {
    expect(outlineFeed(xml)?.starts).toHaveLength(count);
  });

  it.each([
    [
      'a document type, which may declare entities',
      '<!DOCTYPE rss [<!ENTITY zv "ZV">]><rss><channel><item><title>&zv;</title></item></channel></rss>',
    ],
    ['an item inside an item', '<rss><channel><item><item/></item></channel></rss>'],
    ['an unclosed section', '<rss><channel><item><![CDATA[</item></channel></rss>'],
  ])('the scan leaves %s to the whole reading', (_label, xml) => {
    expect(outlineFeed(xml)).toBeUndefined();
  });
});
