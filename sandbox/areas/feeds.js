// @ts-check
// The news the app fetches straight from their addresses, with no signature and no sign-in: the
// organisation blog's RSS feed (also searched with `s`), the social page's RSS 2.0 feed, the blog's
// article pages that their items link to, and the organisation's Twitter page. Tests can make a
// feed fail and read which feed requests arrived (`/__control/feed-fail`, `/__control/feed-requests`).
import { insertRows } from '../db.js';
import { escapeHtml, html, json, noContent, parseJsonBody, text } from '../router.js';
import { settings } from '../settings.js';
import { page } from './pages.js';

const schema = `
CREATE TABLE blog_posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  categories TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL,
  body TEXT NOT NULL,
  -- milliseconds; the seed gives days before the sandbox's start
  published_at INTEGER NOT NULL
);
CREATE TABLE social_posts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- markup, as the social site writes it; {origin} and {host} stand for the sandbox's address
  description TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
CREATE TABLE tweets (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
-- told by a test: the feed answers this instead, for \`times\` requests (null: until reset)
CREATE TABLE feed_failures (
  feed TEXT PRIMARY KEY,
  status INTEGER NOT NULL,
  body TEXT,
  times INTEGER
);
CREATE TABLE feed_requests (
  id INTEGER PRIMARY KEY,
  feed TEXT NOT NULL,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  accept TEXT,
  authorization TEXT
);
`;

/** What a failure can be set on: the blog's feed (region and global alike) and the social page's feed. */
const FEEDS = ['blog', 'social'];

/** The blog answers this many items per feed, newest first. */
const ITEMS_PER_FEED = 12;

/** @param {string} path */
const address = (path) => new URL(path, 'http://sandbox.invalid');
const BLOG_FEED = address(settings.GLOBAL_FEED_PATH).pathname;
const BLOG = BLOG_FEED.replace(/feed\/$/, '');
const SOCIAL = address(settings.FACEBOOK_FEED_PATH);
const SOCIAL_PAGE_ID = SOCIAL.searchParams.get('id') ?? '';
const TWITTER = settings.TWITTER_PAGE_PATH;

/**
 * Text for an XML element: markup characters escaped, everything beyond ASCII as a character
 * reference, as blog software writes its titles.
 * @param {string} value
 */
export function xmlText(value) {
  return value.replace(/[&<>"']|[^\x20-\x7e\n\t]/gu, (c) => {
    if (c === '&') return '&amp;';
    if (c === '<') return '&lt;';
    if (c === '>') return '&gt;';
    if (c === '"') return '&quot;';
    if (c === "'") return '&#039;';
    return `&#${c.codePointAt(0)};`;
  });
}

/** @param {string} value */
function cdata(value) {
  return `<![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An RSS date, "Sun, 27 Jul 2014 10:00:00 +0000", in a zone given by its offset.
 * @param {number} ms
 * @param {number} [offsetMinutes]
 */
export function rssDate(ms, offsetMinutes = 0) {
  const d = new Date(ms + offsetMinutes * 60_000);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const off = Math.abs(offsetMinutes);
  return (
    `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ${sign}${two(Math.floor(off / 60))}${two(off % 60)}`
  );
}

/**
 * @typedef {object} BlogPost
 * @property {number} id
 * @property {string} slug
 * @property {string} title
 * @property {string} author
 * @property {string} categories
 * @property {string} summary
 * @property {string} body
 * @property {number} published_at
 */

/** @param {string} body paragraphs separated by a blank line */
function paragraphs(body) {
  return body
    .split(/\n\s*\n/)
    .map((p) => `<p>${escapeHtml(p.trim())}</p>`)
    .join('\n');
}

/**
 * @param {BlogPost} post
 * @param {string} origin
 */
function blogItem(post, origin) {
  const link = `${origin}${BLOG}${post.slug}/`;
  const categories = post.categories
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map((c) => `\t\t<category>${cdata(c)}</category>`)
    .join('\n');
  return `\t<item>
\t\t<title>${xmlText(post.title)}</title>
\t\t<link>${xmlText(link)}</link>
\t\t<comments>${xmlText(link)}#respond</comments>
\t\t<dc:creator>${cdata(post.author)}</dc:creator>
\t\t<pubDate>${rssDate(post.published_at)}</pubDate>
${categories}
\t\t<guid isPermaLink="false">${xmlText(`${origin}${BLOG}?p=${post.id}`)}</guid>
\t\t<description>${cdata(`${escapeHtml(post.summary)} [&#8230;]`)}</description>
\t\t<content:encoded>${cdata(paragraphs(post.body))}</content:encoded>
\t\t<slash:comments>0</slash:comments>
\t</item>`;
}

/**
 * The blog's feed, as blog software writes it: namespaces, CDATA, character references.
 * @param {BlogPost[]} posts
 * @param {string} origin
 * @param {string} self the feed's own address
 * @param {string} [search]
 */
export function blogFeed(posts, origin, self, search) {
  const newest = posts.reduce((m, p) => Math.max(m, p.published_at), 0) || Date.now();
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"
\txmlns:content="http://purl.org/rss/1.0/modules/content/"
\txmlns:wfw="http://wellformedweb.org/CommentAPI/"
\txmlns:dc="http://purl.org/dc/elements/1.1/"
\txmlns:atom="http://www.w3.org/2005/Atom"
\txmlns:sy="http://purl.org/rss/1.0/modules/syndication/"
\txmlns:slash="http://purl.org/rss/1.0/modules/slash/"
\t>

<channel>
\t<title>${xmlText(search === undefined ? 'ZV News' : `Search results for “${search}” – ZV News`)}</title>
\t<atom:link href="${xmlText(self)}" rel="self" type="application/rss+xml" />
\t<link>${xmlText(origin + BLOG)}</link>
\t<description>News of the ZV organisation, its regions and chapters</description>
\t<lastBuildDate>${rssDate(newest)}</lastBuildDate>
\t<language>en-GB</language>
\t<sy:updatePeriod>hourly</sy:updatePeriod>
\t<sy:updateFrequency>1</sy:updateFrequency>
${posts.map((p) => blogItem(p, origin)).join('\n')}
</channel>
</rss>
`;
}

/**
 * @typedef {object} SocialPost
 * @property {number} id
 * @property {string} title
 * @property {string} description
 * @property {number} published_at
 */

/**
 * The social page's RSS 2.0 feed: the description is markup written as escaped text.
 * @param {SocialPost[]} posts
 * @param {string} origin
 */
export function socialFeed(posts, origin) {
  const host = origin.replace(/^https?:\/\//, '');
  // The social site writes its dates in its own zone.
  const zone = -7 * 60;
  const items = posts.map((p) => {
    const description = p.description.replaceAll('{origin}', origin).replaceAll('{host}', host);
    return ` <item>
  <guid>${xmlText(`${origin}${SOCIAL.pathname}?story=${p.id}`)}</guid>
  <title>${xmlText(p.title)}</title>
  <link>${xmlText(origin + BLOG)}</link>
  <description>${xmlText(description)}</description>
  <pubDate>${rssDate(p.published_at, zone)}</pubDate>
  <author>ZV Organisation</author>
 </item>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
<channel>
 <title>ZV Organisation's Facebook Wall</title>
 <link>${xmlText(origin + BLOG)}</link>
 <description>ZV Organisation's Facebook Wall</description>
 <language>en-us</language>
 <category domain="Facebook">PageSyndicationFeed</category>
 <generator>Facebook Syndication</generator>
 <docs>https://www.rssboard.org/rss-2-0</docs>
 <lastBuildDate>${rssDate(posts[0]?.published_at ?? Date.now(), zone)}</lastBuildDate>
${items.join('\n')}
</channel>
</rss>
`;
}

const RSS = 'application/rss+xml; charset=UTF-8';

const BLOG_STYLE = `  body { line-height: 1.5; }
  .meta { color: #4a5263; font-size: .9rem; }
  .tweet { border-bottom: 1px solid #c9d3de; padding: .6rem 0; }
`;

/** @param {string} title @param {string} content */
const blogPage = (title, content) => page(title, content, BLOG_STYLE);

/** @type {import('../router.js').Handler} */
function blog(ctx) {
  const { db, rest, query, origin, url } = ctx;
  if (rest === 'feed/') {
    const failure = injected(ctx, 'blog');
    if (failure) return failure;
    const search = query.get('s');
    if (search !== null && search.trim() === '') return text(400, 'Empty search.');
    /** @type {BlogPost[]} */
    const posts =
      search === null
        ? db.prepare('SELECT * FROM blog_posts ORDER BY published_at DESC LIMIT ?').all(ITEMS_PER_FEED)
        : db
            .prepare(
              `SELECT * FROM blog_posts
               WHERE instr(lower(title || ' ' || summary || ' ' || body || ' ' || categories), lower(?)) > 0
               ORDER BY published_at DESC LIMIT ?`,
            )
            .all(search.trim(), ITEMS_PER_FEED);
    return text(200, blogFeed(posts, origin, origin + url, search ?? undefined), RSS);
  }
  const slug = /^([a-z0-9-]+)\/$/.exec(rest)?.[1];
  if (rest !== '' && !slug) return text(404, 'Not found');
  if (!slug) {
    /** @type {BlogPost[]} */
    const all = db.prepare('SELECT * FROM blog_posts ORDER BY published_at DESC').all();
    const list = all
      .map((p) => `<li><a href="${escapeHtml(`${BLOG}${p.slug}/`)}">${escapeHtml(p.title)}</a></li>`)
      .join('\n');
    return html(200, blogPage('ZV News', `<h1>ZV News</h1>\n<ul>\n${list}\n</ul>`));
  }
  /** @type {BlogPost | undefined} */
  const post = db.prepare('SELECT * FROM blog_posts WHERE slug = ?').get(slug);
  if (!post) return text(404, 'Not found');
  const when = new Date(post.published_at).toUTCString();
  return html(
    200,
    blogPage(
      post.title,
      `<h1>${escapeHtml(post.title)}</h1>\n<p class="meta">${escapeHtml(post.author)}, ${escapeHtml(when)}</p>\n${paragraphs(post.body)}`,
    ),
  );
}

/** @type {import('../router.js').Handler} */
function social(ctx) {
  const { db, query, origin } = ctx;
  const failure = injected(ctx, 'social');
  if (failure) return failure;
  const id = query.get('id');
  const format = query.get('format');
  if (id === null || format === null) return text(400, 'The feed needs an id and a format.');
  if (format !== 'rss20') return text(400, 'Unknown format.');
  if (id !== SOCIAL_PAGE_ID) return text(404, 'No such page.');
  /** @type {SocialPost[]} */
  const posts = db.prepare('SELECT * FROM social_posts ORDER BY published_at DESC').all();
  return text(200, socialFeed(posts, origin), RSS);
}

/** @type {import('../router.js').Handler} */
function twitter({ db }) {
  /** @type {{ text: string, published_at: number }[]} */
  const tweets = db.prepare('SELECT text, published_at FROM tweets ORDER BY published_at DESC').all();
  const list = tweets
    .map(
      (t) =>
        `<div class="tweet"><p>${escapeHtml(t.text)}</p><p class="meta">${escapeHtml(new Date(t.published_at).toUTCString())}</p></div>`,
    )
    .join('\n');
  return html(
    200,
    blogPage('ZV Organisation (@ZVOrg)', `<h1>ZV Organisation</h1>\n<p class="meta">@ZVOrg</p>\n${list}`),
  );
}

/**
 * Logs a feed request; answers an injected failure in place of the feed, when one is set.
 * @param {import('../router.js').Context} ctx
 * @param {string} feed
 * @returns {import('../router.js').Reply | undefined}
 */
function injected({ db, req, method, url }, feed) {
  db.prepare('INSERT INTO feed_requests (feed, method, url, accept, authorization) VALUES (?, ?, ?, ?, ?)').run(
    feed,
    method,
    url,
    req.headers.accept ?? null,
    req.headers.authorization ?? null,
  );
  /** @type {{ status: number, body: string | null, times: number | null } | undefined} */
  const failure = db.prepare('SELECT status, body, times FROM feed_failures WHERE feed = ?').get(feed);
  if (!failure) return undefined;
  if (failure.times !== null) {
    if (failure.times <= 1) db.prepare('DELETE FROM feed_failures WHERE feed = ?').run(feed);
    else db.prepare('UPDATE feed_failures SET times = times - 1 WHERE feed = ?').run(feed);
  }
  if (failure.body === null) return text(failure.status, 'Injected failure');
  return text(failure.status, failure.body, failure.body.startsWith('<?xml') ? RSS : undefined);
}

/**
 * `{ "feed": "blog" | "social", "status": 500, "body": "text", "times": 1 }`: a status alone answers
 * a short text, a body answers that text (status 200 unless given), for the not-a-feed case.
 * @type {import('../router.js').Handler}
 */
function setFailure({ db, body }) {
  const input = parseJsonBody(body);
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return json(400, { error: 'expected a JSON object' });
  const { feed, status, body: answer, times } = /** @type {Record<string, unknown>} */ (input);
  if (typeof feed !== 'string' || !FEEDS.includes(feed))
    return json(400, { error: `feed must be one of ${FEEDS.join(', ')}` });
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    return json(400, { error: 'status must be a number from 100 to 599' });
  }
  if (answer !== undefined && typeof answer !== 'string') return json(400, { error: 'body must be a text' });
  if (status === undefined && answer === undefined) return json(400, { error: 'give a status or a body' });
  if (times !== undefined && !(Number.isInteger(times) && Number(times) >= 1))
    return json(400, { error: 'times must be a whole number from 1' });
  db.prepare('INSERT OR REPLACE INTO feed_failures (feed, status, body, times) VALUES (?, ?, ?, ?)').run(
    feed,
    status ?? 200,
    answer ?? null,
    times ?? null,
  );
  return noContent();
}

/** @type {import('../router.js').Handler} */
function listRequests({ db, query }) {
  const feed = query.get('feed');
  const rows = feed
    ? db
        .prepare('SELECT feed, method, url, accept, authorization FROM feed_requests WHERE feed = ? ORDER BY id')
        .all(feed)
    : db.prepare('SELECT feed, method, url, accept, authorization FROM feed_requests ORDER BY id').all();
  return json(200, rows);
}

/** @type {import('../router.js').Handler} */
const notAllowed = () => ({ ...text(405, 'Method not allowed.'), headers: { Allow: 'GET, HEAD' } });

/**
 * @param {Record<string, unknown>[] | undefined} rows
 * @param {number} now
 */
function dated(rows, now) {
  return (rows ?? []).map(({ days_ago, ...row }) => ({
    ...row,
    published_at: Math.round(now - Number(days_ago) * 86_400_000),
  }));
}

/** @type {import('../router.js').Area} */
export default {
  name: 'feeds',
  schema,
  load(db, seed) {
    const now = Date.now();
    insertRows(db, 'blog_posts', dated(seed.blog, now));
    insertRows(db, 'social_posts', dated(seed.social, now));
    insertRows(db, 'tweets', dated(seed.tweets, now));
  },
  routes: [
    { method: 'GET', prefix: BLOG, handle: blog },
    { method: 'GET', prefix: SOCIAL.pathname, handle: social },
    { method: 'GET', prefix: TWITTER, handle: twitter },
    { method: 'POST', prefix: '/__control/feed-fail', handle: setFailure },
    { method: 'GET', prefix: '/__control/feed-requests', handle: listRequests },
    ...['POST', 'PUT', 'PATCH', 'DELETE'].flatMap((method) =>
      [BLOG, SOCIAL.pathname, TWITTER].map((prefix) => ({ method, prefix, handle: notAllowed })),
    ),
  ],
};
