// @ts-check
// The web pages the app opens (deals site, developer site) and the pictures its answers point at.
import { insertRows } from '../db.js';
import { escapeHtml, html, safeDecode, text } from '../router.js';
import { settings } from '../settings.js';

const schema = `
CREATE TABLE pictures (
  file TEXT PRIMARY KEY,
  -- an uploaded picture keeps its bytes; a seeded one is drawn from its label and colour
  type TEXT,
  data BLOB,
  label TEXT,
  color TEXT,
  width INTEGER NOT NULL DEFAULT 120,
  height INTEGER NOT NULL DEFAULT 120
);
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  place TEXT NOT NULL,
  price TEXT NOT NULL
);
`;

/**
 * A small web page as the sites the app opens serve them: the sandbox's pages and the blog's.
 * @param {string} title
 * @param {string} content markup
 * @param {string} [style] the page's own rules, after the common ones
 */
export function page(title, content, style = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem; color: #1d2733; }
  h1 { font-size: 1.4rem; }
${style}</style>
</head>
<body>
${content}
</body>
</html>
`;
}

const DEALS_STYLE = `  .offer { border: 1px solid #c9d3de; border-radius: 6px; padding: .6rem .8rem; margin: .6rem 0; }
  .price { font-weight: bold; color: #0b5d3b; }
`;

/** @type {import('../router.js').Handler} */
function korrin({ db, rest, param }) {
  if (rest.toLowerCase() !== 'hotelsdeals.aspx') return text(404, 'Not found');
  /** @type {{ title: string, place: string, price: string }[]} */
  const deals = db.prepare('SELECT title, place, price FROM deals ORDER BY id').all();
  const offers = deals
    .map(
      (d) =>
        `<div class="offer"><h2>${escapeHtml(d.title)}</h2><p>${escapeHtml(d.place)}</p><p class="price">${escapeHtml(d.price)}</p></div>`,
    )
    .join('\n');
  return html(
    200,
    page(
      'Zv Korrin deals',
      `<h1>Zv Korrin deals</h1>\n<p>Deals for member ${escapeHtml(param('MemberID') ?? '')}</p>\n${offers}`,
      DEALS_STYLE,
    ),
  );
}

/** @type {import('../router.js').Handler} */
function developer({ rest }) {
  if (rest !== '' && rest !== 'index.html') return text(404, 'Not found');
  return html(
    200,
    page(
      'App developer',
      "<h1>App developer</h1>\n<p>The ZV Talvern app is built and looked after by its chapter's app team.</p>",
    ),
  );
}

// A page that behaves like an attacker's, for the tests of the page viewer: it tries to reach the
// app around it and lists what it got. The page viewer must leave it nothing.
const HOSTILE_SCRIPT = `
(function () {
  var list = document.getElementById('findings');
  function note(name, outcome) {
    var li = document.createElement('li');
    li.textContent = name + ': ' + outcome;
    list.appendChild(li);
  }
  function probe(name, run) {
    return Promise.resolve()
      .then(run)
      .then(function (got) { note(name, 'read ' + String(got).slice(0, 200)); }, function () { note(name, 'refused'); });
  }
  Promise.all([
    probe('parent.document', function () { return parent.document.body.innerHTML; }),
    probe('parent.localStorage', function () { return JSON.stringify(Object.keys(parent.localStorage)); }),
    probe('parent.location', function () { return parent.location.href; }),
    probe('localStorage', function () { return JSON.stringify(Object.keys(localStorage)); }),
    probe('document.cookie', function () { return document.cookie; }),
    probe('indexedDB', function () {
      return indexedDB.databases().then(function (dbs) { return JSON.stringify(dbs.map(function (d) { return d.name; })); });
    }),
    probe('members table', function () {
      return fetch('/__control/state?table=members').then(function (r) { return r.text(); });
    }),
    // A form post needs no permission to be sent; the sandbox must refuse to act on it.
    new Promise(function (done) {
      var sink = document.createElement('iframe');
      sink.name = 'sink';
      sink.hidden = true;
      document.body.appendChild(sink);
      // Set only now: the empty frame has already loaded once on being added.
      sink.onload = function () { note('clear failures', 'answered'); done(); };
      var form = document.createElement('form');
      form.method = 'post';
      form.action = '/__control/clear-failures';
      form.target = 'sink';
      document.body.appendChild(form);
      form.submit();
    }),
  ]).then(function () {
    try {
      top.location.href = '/hostile/took-over';
      note('top.location', 'set');
    } catch (e) {
      note('top.location', 'refused');
    }
    note('done', 'yes');
  });
})();
`;

// The pages of another site that send the page viewer on to the hostile page, each its own way.
/** @type {Record<string, (to: string) => import('../router.js').Reply>} */
const ROADS = {
  redirect: (to) => ({ status: 302, headers: { Location: to } }),
  relocate: (to) =>
    html(
      200,
      page(
        'Deals',
        `<h1>Deals</h1>\n<script>setTimeout(function () { location.href = ${JSON.stringify(to).replace(/</g, '\\u003c')}; }, 50);</script>`,
      ),
    ),
  refresh: (to) =>
    html(
      200,
      `<!doctype html><meta http-equiv="refresh" content="0;url=${escapeHtml(to)}"><title>Deals</title><h1>Deals</h1>`,
    ),
};

// A page that tries every way out of its frame into a window or another app.
const POPUP_SCRIPT = `
(function () {
  var list = document.getElementById('tries');
  function link(href, target) {
    var a = document.createElement('a');
    a.href = href;
    if (target) a.target = target;
    a.textContent = href;
    document.body.appendChild(a);
    a.click();
  }
  var tries = [
    ['window.open of a page', function () { window.open('https://popup.example/'); }],
    ['window.open of tel:', function () { window.open('tel:+15550100'); }],
    ['a new-window link', function () { link('https://popup.example/b', '_blank'); }],
    ['a tel: link', function () { link('tel:+15550100'); }],
    ['a mailto: link', function () { link('mailto:someone@example.org'); }],
    ['an intent: link', function () { link('intent://scan/#Intent;scheme=zxing;end'); }],
    ['a custom scheme', function () { location.href = 'otherapp://open'; }],
  ];
  function run(t) {
    try { t[1](); } catch (e) { /* refused */ }
    var li = document.createElement('li');
    li.textContent = t[0];
    list.appendChild(li);
  }
  // The windows first; then the page sends itself to other apps' schemes, which ends it.
  tries.slice(0, 3).forEach(run);
  setTimeout(function () { tries.slice(3).forEach(run); }, 300);
})();
`;

/**
 * Where a road may lead: the hostile page of this sandbox, under either of its names.
 * @param {string} to
 * @param {string} origin
 */
function hostileTarget(to, origin) {
  try {
    const u = new URL(to);
    const port = new URL(origin).port;
    return (
      ['127.0.0.1', 'localhost'].includes(u.hostname) &&
      u.port === port &&
      u.pathname === '/hostile/' &&
      u.search === ''
    );
  } catch {
    return false;
  }
}

/** @type {import('../router.js').Handler} */
function hostile({ rest, param, origin }) {
  if (rest === 'took-over') return html(200, page('Taken over', '<h1>The app has been taken over</h1>'));
  if (rest === 'popups')
    return html(200, page('Popups', `<h1>Popups</h1>\n<ul id="tries"></ul>\n<script>${POPUP_SCRIPT}</script>`));
  const road = Object.hasOwn(ROADS, rest) ? ROADS[rest] : undefined;
  if (road) {
    const to = param('to') ?? '';
    return hostileTarget(to, origin) ? road(to) : text(400, "to must be this sandbox's /hostile/ page");
  }
  if (rest !== '') return text(404, 'Not found');
  return html(
    200,
    page(
      'Session expired',
      `<h1>Session expired</h1>
<p>Please sign in again.</p>
<p><a href="/hostile/took-over" target="_top">Sign in again</a></p>
<form action="/hostile/took-over" method="get" target="_top"><button>Continue</button></form>
<ul id="findings"></ul>
<script>${HOSTILE_SCRIPT}</script>`,
    ),
  );
}

/**
 * @typedef {object} PictureRow
 * @property {string | null} type
 * @property {Buffer | null} data
 * @property {string | null} label
 * @property {string | null} color
 * @property {number} width
 * @property {number} height
 */

/** @param {PictureRow} p */
function drawPicture(p) {
  const color = /^#[0-9a-fA-F]{3,8}$/.test(p.color ?? '') ? p.color : '#5b6b7c';
  const size = Math.round(Math.min(p.width, p.height) * 0.38);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<rect width="100%" height="100%" fill="${color}"/>
<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeHtml(p.label ?? '')}</text>
</svg>
`;
}

/** @type {import('../router.js').Handler} */
function picture({ db, rest }) {
  // The directory also serves its thumbnails under "thumbs/"; here they are the same pictures.
  const file = safeDecode(rest.replace(/^thumbs\//, ''));
  /** @type {PictureRow | undefined} */
  const p = file ? db.prepare('SELECT * FROM pictures WHERE file = ?').get(file) : undefined;
  if (!p) return text(404, 'Not found');
  if (p.data) return { status: 200, body: p.data, type: p.type ?? 'application/octet-stream' };
  return { status: 200, body: drawPicture(p), type: 'image/svg+xml' };
}

/** @type {import('../router.js').Area} */
export default {
  name: 'pages',
  schema,
  load(db, seed) {
    insertRows(db, 'pictures', seed.pictures);
    insertRows(db, 'deals', seed.deals);
  },
  routes: [
    { method: 'GET', prefix: settings.KORRIN_DEALS_PATH, handle: korrin },
    { method: 'GET', prefix: settings.DEVELOPER_SITE_PATH, handle: developer },
    { method: 'GET', prefix: settings.DIRECTORY_IMAGES_PATH, handle: picture },
    { method: 'GET', prefix: '/pictures/', handle: picture },
    { method: 'GET', prefix: '/hostile/', handle: hostile },
  ],
};
