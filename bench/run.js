// Prints a table of the app's size and speed as measured in Chromium against the sandbox. Asserts nothing.
import { createServer } from 'node:http';
/* global window, document, requestAnimationFrame, indexedDB, innerHeight, HTMLImageElement, getComputedStyle -- the functions given to the page run in the browser */
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { blogFeed } from '../sandbox/areas/feeds.js';
import { startSandbox } from '../sandbox/server.js';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.js';
import { lighthouseScores } from './lighthouse.js';
import { manyEvents } from './events-fixture.js';
import { addEvents } from '../sandbox/areas/events.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const MEMBER = { username: 'tbrandt', password: 'member1' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
/** The median with the lowest and the highest, so a busy machine shows as a wide spread. */
const stat = (xs) => ({ median: median(xs), low: Math.min(...xs), high: Math.max(...xs) });

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * The yardstick for first paint: a page with one line of text, served from loopback like the app.
 * A comment makes it as long as the app's document, so both take the same transfer and decoding
 * and the comparison is of what the page draws.
 */
async function startBlankServer(size) {
  const page =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>';
  const body = page.replace('</body>', `<!--${'-'.repeat(Math.max(0, size - page.length - 7))}--></body>`);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(body);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(ok)) };
}

/** The time `watchVisible` took, from navigation start: the frame after the one that showed the element. */
const painted = (page) =>
  page.waitForFunction(() => window.__visibleAt, undefined, { timeout: 60_000 }).then((h) => h.jsonValue());

const markTime = (page, name) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, `screen:${name}`, { timeout: 60_000 })
    .then((h) => h.jsonValue());

/**
 * Run in the page before any of its own scripts: watches every frame for the element, and keeps as
 * its "visible" time the start of the frame after the first one that lays it out inside the
 * viewport, shown (no hidden ancestor, no zero opacity) and, for a picture, decoded; by then that
 * frame has been put on screen. Both pages of a comparison are watched the same way.
 */
function watchVisible(selector) {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    // A sprite picture draws nothing until its symbol is in the document.
    const use = el.querySelector?.('use');
    const ref = use?.getAttribute('href');
    return !ref || !ref.startsWith('#') || document.getElementById(ref.slice(1)) !== null;
  };
  const frame = () => {
    const el = document.querySelector(selector);
    if (el && shown(el)) requestAnimationFrame((t) => (window.__visibleAt = t));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** First contentful paint (Chromium's entry) and the watched element's visible time, from navigation start. */
async function firstFrame(browser, url, selector) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(watchVisible, selector);
  await page.goto(url);
  const times = await page
    .waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return fcp !== undefined && window.__visibleAt !== undefined && [fcp, window.__visibleAt];
      },
      undefined,
      { timeout: 60_000 },
    )
    .then((h) => h.jsonValue());
  await context.close();
  return { fcp: times[0], visible: times[1] };
}

// A load lasts about five frames, so one frame more or less moves a round's ratio by a fifth: many rounds.
const FIRST_FRAME_ROUNDS = Math.max(RUNS, 31);

/**
 * The app's splash against the blank page, interleaved: each round loads both in fresh contexts
 * (empty cache, CPU slowed through CDP), in alternating order so that a machine growing busier or
 * quieter weighs on both alike; one warm-up round (servers and browser warm) is not counted. A
 * round's ratio compares the two loads of that round only, so the median ratio holds on a busy
 * machine as on a quiet one.
 */
async function firstFrames(browser, url, blankUrl) {
  const rounds = [];
  for (let i = 0; i <= FIRST_FRAME_ROUNDS; i++) {
    const loads = [
      () => firstFrame(browser, url + '/', '.screen[data-screen="index"] .logo'),
      () => firstFrame(browser, blankUrl, 'p'),
    ];
    if (i % 2 === 1) loads.reverse();
    const [a, b] = [await loads[0](), await loads[1]()];
    const [app, blank] = i % 2 === 1 ? [b, a] : [a, b];
    if (i > 0) rounds.push({ app, blank });
  }
  return {
    rounds: rounds.length,
    appFcp: stat(rounds.map((r) => r.app.fcp)),
    appVisible: stat(rounds.map((r) => r.app.visible)),
    blankFcp: stat(rounds.map((r) => r.blank.fcp)),
    blankVisible: stat(rounds.map((r) => r.blank.visible)),
    fcpRatio: stat(rounds.map((r) => r.app.fcp / r.blank.fcp)),
    visibleRatio: stat(rounds.map((r) => r.app.visible / r.blank.visible)),
  };
}

/** A built file's name without its content hash: "assets/index-Ab12.js" is "index.js". */
const fileName = (address) => {
  const { pathname } = new URL(address);
  return pathname.slice(pathname.lastIndexOf('/') + 1).replace(/-[A-Za-z0-9_-]{8}(\.\w+)$/, '$1') || '(document)';
};

/**
 * Everything fetched until the login screen is usable: each script and stylesheet with its gzipped
 * size, and every request of any kind (pictures, posts, the favicon too), in the order made. What
 * starts up to two seconds later is listed apart.
 */
async function firstDownload(browser, url) {
  const { context, page } = await newPage(browser);
  const requests = [];
  page.on('request', (req) => {
    if (!req.url().startsWith('data:')) requests.push({ req, at: Date.now() });
  });
  await page.goto(url + '/');
  await markTime(page, 'login');
  const usableAt = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('screen:login')[0].startTime,
  );
  await page.waitForTimeout(2000);
  const before = [];
  const after = [];
  for (const { req, at } of requests) {
    const started = req.timing().startTime > 0 ? req.timing().startTime : at;
    (started <= usableAt ? before : after).push(req);
  }
  const chunks = [];
  for (const req of before) {
    const type = req.resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'document') continue;
    const body = await (await req.response())?.body().catch(() => undefined);
    chunks.push({ name: fileName(req.url()), type, gzip: body ? gzipSync(body).length : 0 });
  }
  await context.close();
  const label = (req) => `${req.method() === 'GET' ? '' : req.method() + ' '}${fileName(req.url())}`;
  const names = before.map(label);
  return {
    chunks,
    js: chunks.filter((c) => c.type === 'script').reduce((n, c) => n + c.gzip, 0),
    css: chunks.filter((c) => c.type === 'stylesheet').reduce((n, c) => n + c.gzip, 0),
    html: chunks.filter((c) => c.type === 'document').reduce((n, c) => n + c.gzip, 0),
    requests: names,
    twice: names.filter((n, i) => names.indexOf(n) !== i),
    later: after.map(label),
  };
}

/** Cold start to the splash screen started (the stores loaded) and to the login usable. */
async function coldStart(browser, url) {
  const splash = [];
  const login = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.addInitScript(watchVisible, '.screen[data-screen="login"] input');
    await page.goto(url + '/');
    login.push(await painted(page));
    splash.push(await markTime(page, 'index'));
    await context.close();
  }
  return { splash: median(splash), login: median(login) };
}

async function signIn(page, url) {
  await page.goto(url + '/');
  await markTime(page, 'login');
  await page.getByRole('textbox', { name: 'Username/ Email' }).fill(MEMBER.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('.screen[data-screen="home"] .home-entry').first().waitFor();
}

/** One tap, timed in the page: from the click to the content painted (see `timedTap`). */
const tap = (page, target, shown) => timedTap(page, target, shown).then((r) => r.content);

const HOME_DRAWN = '.screen[data-screen="home"] .home-entry';

/** The pause before a tap: a user reads the screen before tapping on it. */
const READING_MS = 500;
const TYPING_MS = 1500;

const TOUR = [
  [
    'home → event list',
    { selector: '.home-entry', text: 'Events' },
    '.screen[data-screen="events-chapter"] .event-row',
  ],
  [
    'event list → event detail',
    { selector: '.screen[data-screen="events-chapter"] .event-row' },
    '.screen[data-screen="event-detail"] .event-title',
  ],
  [
    'event detail → back to the list',
    { selector: '.screen[data-screen="event-detail"] [aria-label="Back"]' },
    '.screen[data-screen="events-chapter"] .event-row',
  ],
  [
    'event list → back home',
    { selector: '.screen[data-screen="events-chapter"] [aria-label="Back"]' },
    '.screen[data-screen="home"] .home-entry',
  ],
];

/** The tour at the slowed CPU with the sandbox answering at once: first time (screen code fetched) and again (in memory). */
async function screenTour(browser, url) {
  const first = TOUR.map(() => []);
  const again = TOUR.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await signIn(page, url);
    for (const times of [first, again]) {
      for (const [k, [, target, shown]] of TOUR.entries()) {
        await page.waitForTimeout(READING_MS);
        times[k].push(await tap(page, target, shown));
      }
    }
    await context.close();
  }
  return TOUR.map(([name], k) => ({ name, first: stat(first[k]), again: stat(again[k]) }));
}

/** The chapter's services answer after `ms`; the app's own files come at once, as on a phone. */
async function slowServices(page, ms) {
  await page.route(/\/(zvapi|ZvTalvern|feeds)\//, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.fallback().catch(() => undefined);
  });
}

/**
 * One tap, timed in the page from the click: to the start of the frame after the first one that
 * lays out the new screen's content (the element `shown` matches, with text), so that frame has been
 * painted (a double requestAnimationFrame); to the first painted frame that shows anything for the
 * tap (the overlay, or the new screen); and how many frames showed the new screen with an empty body.
 */
function timedTap(page, target, shown) {
  return page.evaluate(
    ([target, shown]) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll(target.selector)].find(
          (b) => !target.text || b.textContent?.trim() === target.text,
        );
        if (!button) return reject(new Error(`nothing to tap: ${target.selector} ${target.text ?? ''}`));
        const before = document.querySelector('.screen:not([data-left])');
        const t0 = performance.now();
        let feedback;
        let empty = 0;
        button.click();
        const frame = (t) => {
          const screen = document.querySelector('.screen:not([data-left])');
          const overlay = document.querySelector('.loading-overlay.visible');
          const main = screen?.querySelector(':scope > main');
          if (
            screen &&
            screen !== before &&
            main &&
            (main.textContent ?? '').trim() === '' &&
            main.querySelector('[class]') === null
          )
            empty++;
          if (feedback === undefined && (overlay || (screen && screen !== before))) feedback = t - t0;
          const el = document.querySelector(shown);
          const box = el?.getBoundingClientRect();
          if (el && box && box.height > 0 && (el.textContent ?? '').trim() !== '')
            requestAnimationFrame((t2) => resolve({ feedback: feedback ?? t2 - t0, content: t2 - t0, empty }));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [target, shown],
  );
}

/** The tour again with every service answering after 300 ms. */
async function slowTour(browser, url) {
  const feedback = TOUR.map(() => []);
  const content = TOUR.map(() => []);
  let empty = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await slowServices(page, SLOW_MS);
    await signIn(page, url);
    for (const [k, [, target, shown]] of TOUR.entries()) {
      await page.waitForTimeout(READING_MS);
      const r = await timedTap(page, target, shown);
      feedback[k].push(r.feedback);
      content[k].push(r.content);
      empty += r.empty;
    }
    await context.close();
  }
  return { steps: TOUR.map(([name], k) => ({ name, feedback: stat(feedback[k]), content: stat(content[k]) })), empty };
}

const SLOW_MS = 300;
const LATENCY_MS = 300;

/**
 * The browser build over a network: every request (the app's files too) takes LATENCY_MS more,
 * through Chromium's network emulation; home → Events right after home is drawn, while the screens
 * it warms are still on their way. The requests after the tap are grouped into round trips by
 * their start (one starting within a round trip of the first of a group belongs to it).
 */
async function networkTap(browser, url) {
  const feedback = [];
  const content = [];
  const trips = [];
  let lastRequests = [];
  let inFlight = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const started = [];
    const onRequest = (req) => {
      const q = { at: Date.now(), name: fileName(req.url()), done: Number.NaN };
      started.push(q);
      void req.response().then(
        () => (q.done = Date.now()),
        () => undefined,
      );
    };
    page.on('request', onRequest);
    await signIn(page, url);
    await page.waitForTimeout(READING_MS);
    const t0 = Date.now();
    const r = await timedTap(
      page,
      { selector: '.home-entry', text: 'Events' },
      '.screen[data-screen="events-chapter"] .event-row',
    );
    page.off('request', onRequest);
    feedback.push(r.feedback);
    content.push(r.content);
    const after = started.filter((q) => q.at >= t0 && q.at <= t0 + r.content).sort((a, b) => a.at - b.at);
    // What was still on its way when the user tapped.
    inFlight = started
      .filter((q) => q.at < t0 && !(q.done < t0))
      .map((q) => `${q.name} ${q.at - t0}–${q.done - t0} ms`);
    let groups = 0;
    let groupStart = -Infinity;
    for (const q of after) {
      if (q.at - groupStart >= LATENCY_MS * 0.8) {
        groups++;
        groupStart = q.at;
      }
    }
    trips.push(groups);
    lastRequests = after.map(
      (q) => `${q.name.includes('?') || q.name === '(document)' ? 'answer' : q.name} +${q.at - t0}–${q.done - t0} ms`,
    );
    await context.close();
  }
  return { feedback: stat(feedback), content: stat(content), trips: stat(trips), requests: lastRequests, inFlight };
}

async function signInTimes(browser, url) {
  const pressed = [];
  const auto = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(url + '/');
    await markTime(page, 'login');
    await page.getByRole('textbox', { name: 'Username/ Email' }).fill(MEMBER.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
    // Nobody types a user name and a password in less time than this.
    await page.waitForTimeout(TYPING_MS);
    pressed.push(await tap(page, { selector: 'button', text: 'LOGIN' }, HOME_DRAWN));
    // The password is written to the protected store after home is drawn; the restart must find it.
    await page.waitForFunction(
      async () =>
        // Opening a database that is not there would make an empty one.
        (await indexedDB.databases()).some((d) => d.name === 'zv-secrets') &&
        new Promise((resolve) => {
          const open = indexedDB.open('zv-secrets');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) {
              db.close();
              return resolve(false);
            }
            const count = db.transaction('values').objectStore('values').count();
            // A connection left open would hold up the next start's own.
            count.onsuccess = () => {
              db.close();
              resolve(count.result > 0);
            };
            count.onerror = () => {
              db.close();
              resolve(false);
            };
          };
        }),
      undefined,
      { polling: 50 },
    );
    // Same browser profile, new start of the app: the remembered credentials sign in by themselves.
    await page.addInitScript(watchVisible, HOME_DRAWN);
    await page.goto(url + '/');
    auto.push(await painted(page));
    await context.close();
  }
  return { pressed: stat(pressed), auto: stat(auto) };
}

/** JS heap after a hundred screen changes against the heap before them, both after a full collection. */
async function heapOverScreenChanges(browser, url) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  await signIn(page, url);
  const change = async () => {
    await page.getByRole('button', { name: 'Events' }).click();
    await page.locator('.screen[data-screen="events-chapter"]').waitFor();
    await page.goBack();
    await page.locator('.screen[data-screen="home"]').waitFor();
  };
  for (let i = 0; i < 10; i++) await change();
  const before = await heap();
  for (let i = 0; i < 50; i++) await change();
  const after = await heap();
  await context.close();
  return { before, after };
}

const LIST_SIZES = [1000, 5000, 20000];
const SCROLL_STEPS = 200;

/**
 * Run in the page once the list's first rows are painted: scrolls its content from the top to the
 * bottom in SCROLL_STEPS even jumps, one a frame (a finger that drags the list's whole length, every
 * frame showing rows not seen before), then reads the longest task over the scroll (from the
 * long-task entries, which the browser makes of tasks over 50 ms only), the longest time between
 * two frames, the page's element count at its highest, and the last row's place in the list.
 */
function scrollToEnd([steps, rowSelector]) {
  return new Promise((resolve) => {
    const main = document.querySelector('.screen:not([data-left]) main');
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    let step = 0;
    let last = performance.now();
    let longestFrame = 0;
    let nodes = document.getElementsByTagName('*').length;
    const frame = (t) => {
      longestFrame = Math.max(longestFrame, t - last);
      last = t;
      nodes = Math.max(nodes, document.getElementsByTagName('*').length);
      if (step++ < steps) {
        main.scrollTop = (step / steps) * (main.scrollHeight - main.clientHeight);
        requestAnimationFrame(frame);
        return;
      }
      // Two frames more: whatever the last jump asked for is drawn.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          observer.disconnect();
          const rows = [...document.querySelectorAll(rowSelector)].map((r) => r.closest('li'));
          const lastRow = rows.at(-1);
          const box = lastRow?.getBoundingClientRect();
          const view = main.getBoundingClientRect();
          resolve({
            longestTask: Math.max(0, ...tasks),
            longTasks: tasks.length,
            longestFrame,
            nodes,
            lastPlace: Number(lastRow?.getAttribute('aria-posinset') ?? rows.length),
            lastInView: box !== undefined && box.bottom <= view.bottom + 1 && box.top >= view.top - 1,
          });
        }),
      );
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(frame);
    });
  });
}

/** JS heap in use after a full collection. */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * Watches, from the moment `window.__answered` is set, for the list's first row in the page, and
 * keeps as "first rows" the start of the frame after the first one that lays it out (so that frame
 * has been painted), counting from the answer. Long tasks from the answer on are kept.
 */
function watchFirstRows(rowSelector) {
  window.__answerTasks = [];
  new PerformanceObserver((list) =>
    window.__answerTasks.push(
      ...list
        .getEntries()
        .filter((e) => window.__answered !== undefined && e.startTime + e.duration >= window.__answered)
        .map((e) => e.duration),
    ),
  ).observe({
    type: 'longtask',
  });
  const watch = () => {
    const row = window.__answered !== undefined && document.querySelector(rowSelector);
    if (row && row.getBoundingClientRect().height > 0)
      requestAnimationFrame((t) => (window.__firstRows = t - window.__answered));
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function signedIn(browser) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** The first rows, the scroll to the end and the heap, the same way for every long list. */
async function longListRun(page, cdp, open, rowSelector) {
  const heapBefore = await usedHeap(cdp);
  await open();
  const first = await page
    .waitForFunction(() => window.__firstRows, undefined, { timeout: 120_000 })
    .then((h) => h.jsonValue());
  const firstTask = await page.evaluate(() => Math.max(0, ...window.__answerTasks));
  await page.waitForTimeout(READING_MS);
  const scroll = await page.evaluate(scrollToEnd, [SCROLL_STEPS, rowSelector]);
  const heapAfter = await usedHeap(cdp);
  return { first, firstTask, ...scroll, heap: heapAfter - heapBefore };
}

/**
 * The global calendar of `size` events (the sandbox's answer cut to that length), from the answer's
 * text held by the app to its first rows painted, then scrolled to the end.
 */
async function eventListRun(browser, url, size) {
  const { context, page, cdp } = await signedIn(browser);
  await page.route('**/GetGlobalEventList/**', async (route) => {
    const res = await route.fetch();
    const list = await res.json();
    await route.fulfill({ response: res, body: JSON.stringify(list.slice(0, size)) });
  });
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await original(input, init);
      if (!String(input).includes('GetGlobalEventList')) return res;
      const read = res.text.bind(res);
      res.text = async () => {
        const body = await read();
        window.__answered = performance.now();
        return body;
      };
      return res;
    };
  });
  await page.addInitScript(watchFirstRows, '.screen[data-screen="events-global"] .event-row');
  await signIn(page, url);
  await page.getByRole('button', { name: 'Events' }).click();
  await page.locator('.screen[data-screen="events-chapter"] .event-list').waitFor();
  const run = await longListRun(
    page,
    cdp,
    () => page.getByRole('button', { name: 'Global', exact: true }).click(),
    '.screen[data-screen="events-global"] .event-row',
  );
  await context.close();
  return run;
}

/** A feed of `size` items on the news screen's Global tab, from the end of its 2000 ms wait. */
async function feedRun(browser, url, size) {
  const posts = Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    slug: `item-${i + 1}`,
    title: `News item ${i + 1}: a title of a usual length & an entity`,
    author: 'Bench',
    categories: 'Bench',
    summary: 'A summary of the item, as blogs write them.',
    body: 'The text of the item.',
    published_at: Date.UTC(2014, 6, 27) - i * 3_600_000,
  }));
  const feedUrl = `${url}/feeds/blog/feed/`;
  const body = blogFeed(posts, url, feedUrl);
  const { context, page, cdp } = await signedIn(browser);
  await page.route(feedUrl, (route) => route.fulfill({ contentType: 'application/rss+xml; charset=UTF-8', body }));
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      const drawn = list.getEntriesByName('feed:draw').at(-1);
      if (drawn) window.__answered = drawn.startTime;
    }).observe({ type: 'measure' });
  });
  await page.addInitScript(watchFirstRows, '.news-list .list-row-title');
  await signIn(page, url);
  await page.getByRole('button', { name: 'NEWS' }).click();
  await page.getByRole('main').getByRole('button', { name: 'News', exact: true }).click();
  await page.getByRole('tab', { name: 'Chapter' }).waitFor();
  const run = await longListRun(
    page,
    cdp,
    () => page.getByRole('tab', { name: 'Global' }).click(),
    '.news-list .list-row-title',
  );
  await context.close();
  return run;
}

async function longLists(browser, url, one) {
  const out = [];
  for (const size of LIST_SIZES) {
    const runs = [];
    for (let i = 0; i < Math.min(RUNS, 5); i++) runs.push(await one(browser, url, size));
    const pick = (k) => stat(runs.map((r) => r[k]));
    out.push({
      size,
      first: pick('first'),
      firstTask: pick('firstTask'),
      longestTask: pick('longestTask'),
      longTasks: pick('longTasks'),
      longestFrame: pick('longestFrame'),
      nodes: pick('nodes'),
      heap: pick('heap'),
      reached: runs.every((r) => r.lastPlace === size && r.lastInView),
    });
  }
  return out;
}

const sandbox = await startSandbox({ port: 0 });
const blankServer = await startBlankServer((await (await fetch(sandbox.url + '/')).text()).length);
// The bench's own sandbox serves a global calendar of many events besides the seed.
addEvents(sandbox.db, manyEvents(Math.max(...LIST_SIZES)));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // BENCH_ONLY=download,first,cold,signin,tour,slow,network,heap,feed,list,shift,slowshift,lighthouse runs only those parts.
  const only = process.env.BENCH_ONLY?.split(',');
  const part = (name, run) => (!only || only.includes(name) ? run() : Promise.resolve(undefined));
  const download = await part('download', () => firstDownload(browser, sandbox.url));
  const frames = await part('first', () => firstFrames(browser, sandbox.url, blankServer.url));
  const cold = await part('cold', () => coldStart(browser, sandbox.url));
  const signin = await part('signin', () => signInTimes(browser, sandbox.url));
  const tour = await part('tour', () => screenTour(browser, sandbox.url));
  const slow = await part('slow', () => slowTour(browser, sandbox.url));
  const network = await part('network', () => networkTap(browser, sandbox.url));
  const heap = await part('heap', () => heapOverScreenChanges(browser, sandbox.url));
  const feed = await part('feed', () => longLists(browser, sandbox.url, feedRun));
  const eventList = await part('list', () => longLists(browser, sandbox.url, eventListRun));
  const shift = await part('shift', async () =>
    (await import('./layout-shift.js')).worstLayoutShift(() => newPage(browser), sandbox.url),
  );
  const slowShift = await part('slowshift', async () =>
    (await import('./layout-shift.js')).worstLayoutShift(() => newPage(browser), sandbox.url, {
      answerAfterMs: 700,
      everyShift: true,
    }),
  );
  const lh = await part('lighthouse', () => lighthouseScores(sandbox.url + '/').catch(() => undefined));
  const ms = (v) => `${v.toFixed(0)} ms`;
  const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
  const spread = (s, f) => `${f(s.median)} (${f(s.low)}–${f(s.high)})`;
  const x = (v) => `${v.toFixed(2)}x`;
  const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
  const count = (v) => v.toFixed(0);
  const longListRows = (name, after, l) => [
    [
      `${name}: first rows painted after ${after}, ${cpu}; longest task in it`,
      `${spread(l.first, ms)}; ${l.firstTask.median ? spread(l.firstTask, ms) : 'none over 50 ms'}`,
    ],
    [
      `${name}: scrolled top to bottom, ${cpu}: longest task / tasks over 50 ms / longest frame`,
      `${l.longestTask.median ? spread(l.longestTask, ms) : 'none over 50 ms'} / ${spread(l.longTasks, count)} / ${spread(l.longestFrame, ms)}`,
    ],
    [
      `${name}: elements in the page at most / JS heap growth from home / last row reached`,
      `${spread(l.nodes, count)} / ${spread(l.heap, mb)} / ${l.reached ? 'yes' : 'NO'}`,
    ],
  ];
  const cpu = `CPU ${CPU_SLOWDOWN}x slower`;
  const rows = [
    ...(download
      ? [
          ['JS + CSS before the login screen is usable (gzip)', kb(download.js + download.css)],
          ['JS before the login screen is usable (gzip)', kb(download.js)],
          ['CSS before the login screen is usable (gzip)', kb(download.css)],
          ['index.html with the splash, its inline CSS and the sprite (gzip)', kb(download.html)],
          ...download.chunks
            .filter((c) => c.type !== 'document')
            .map((c) => [`  first download: ${c.name} (gzip)`, kb(c.gzip)]),
          [
            'Requests before the login screen is usable',
            `${download.requests.length}: ${download.requests.join(', ')}`,
          ],
          [
            'Fetched twice before the login screen is usable',
            download.twice.length ? download.twice.join(', ') : 'none',
          ],
          [
            'Requests in the 2 s after the login screen is usable',
            download.later.length ? `${download.later.length}: ${download.later.join(', ')}` : 'none',
          ],
        ]
      : []),
    ...(frames
      ? [
          [`First contentful paint, app (splash), ${cpu}`, spread(frames.appFcp, ms)],
          [`First contentful paint, blank page, ${cpu}`, spread(frames.blankFcp, ms)],
          ['First contentful paint, app / blank page', spread(frames.fcpRatio, x)],
          [`Splash logo visible, ${cpu}`, spread(frames.appVisible, ms)],
          [`Blank page's text visible, ${cpu}`, spread(frames.blankVisible, ms)],
          ['Logo visible / blank page text visible', spread(frames.visibleRatio, x)],
        ]
      : []),
    ...(cold
      ? [
          ['Cold start to the splash screen started (stores loaded)', ms(cold.splash)],
          ['Cold start to usable login (the splash waits 1000 ms)', ms(cold.login)],
        ]
      : []),
    ...(signin
      ? [
          [`LOGIN pressed to home menu drawn, ${cpu}`, spread(signin.pressed, ms)],
          ['Automatic sign-in, cold start to home menu', spread(signin.auto, ms)],
        ]
      : []),
    ...(tour
      ? tour.map((t) => [
          `Screen change ${t.name}, tap to content painted, ${cpu}: first time / again`,
          `${spread(t.first, ms)} / ${spread(t.again, ms)}`,
        ])
      : []),
    ...(slow
      ? [
          ...slow.steps.map((t) => [
            `Services after ${SLOW_MS} ms: ${t.name}, tap to feedback painted / to content painted, ${cpu}`,
            `${spread(t.feedback, ms)} / ${spread(t.content, ms)}`,
          ]),
          [
            `Services after ${SLOW_MS} ms: frames of the tour showing a new screen with an empty body`,
            String(slow.empty),
          ],
        ]
      : []),
    ...(network
      ? [
          [
            `Every request ${LATENCY_MS} ms later: home → Events, tap to feedback painted / to content painted, ${cpu}`,
            `${spread(network.feedback, ms)} / ${spread(network.content, ms)}`,
          ],
          [
            `Every request ${LATENCY_MS} ms later: round trips from the tap to the content (answer included)`,
            `${spread(network.trips, (v) => v.toFixed(0))}; last run: ${network.requests.join(', ')}; on their way at the tap: ${network.inFlight.join(', ') || 'none'}`,
          ],
        ]
      : []),
    ...(heap
      ? [
          ['JS heap before 100 screen changes (after GC)', `${(heap.before / 1024).toFixed(0)} KB`],
          ['JS heap after them (after GC)', `${(heap.after / 1024).toFixed(0)} KB`],
          [
            'JS heap growth over 100 screen changes',
            `${(((heap.after - heap.before) / heap.before) * 100).toFixed(1)} %`,
          ],
        ]
      : []),
    ...(eventList
      ? eventList.flatMap((l) => longListRows(`List of ${l.size.toLocaleString('en')} events`, 'its answer', l))
      : []),
    ...(feed
      ? feed.flatMap((l) => longListRows(`Feed of ${l.size.toLocaleString('en')} items`, 'the 2000 ms wait', l))
      : []),
    ...(shift !== undefined
      ? [['Worst layout shift of a screen, pictures held back until its content is in (CLS)', shift]]
      : []),
    ...(slowShift !== undefined
      ? [['Worst layout shift of a screen, services answering after 700 ms, every shift counted (CLS)', slowShift]]
      : []),
    ...(!only || only.includes('lighthouse')
      ? [
          [
            'Lighthouse mobile, login: performance / accessibility / best practices',
            lh
              ? `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}`
              : 'not run (npm install --no-save lighthouse@12)',
          ],
        ]
      : []),
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nMedian of ${RUNS} runs (the lowest and highest in brackets where shown), sandbox on this machine\n`);
  if (frames) {
    console.log(
      [
        `First paint rows: ${frames.rounds} rounds after one warm-up, the app and a blank page (one line of text, padded by a`,
        "comment to the length of the app's document) alternating",
        `(fresh browser context each, CPU slowed ${CPU_SLOWDOWN}x through CDP), all from navigation start;`,
        "median, with the lowest and highest round in brackets. First contentful paint is Chromium's entry;",
        '"visible" is the start of the frame after the first one that lays the element out in the viewport,',
        "shown and (for a picture) drawable, watched frame by frame from before the page's scripts. A ratio",
        'compares the two loads of one round.\n',
      ].join('\n'),
    );
  }
  if (signin || tour) {
    console.log(
      `LOGIN is pressed ${TYPING_MS} ms after the login is usable (the time to type); each tap of the screen tour\n` +
        `${READING_MS} ms after the screen before was drawn (the time to read it); the sandbox answers at once.\n`,
    );
  }
  if (signin || tour || cold || slow || network) {
    console.log(
      [
        '"Painted" is the start of the frame after the first one that lays the content out (a double',
        'requestAnimationFrame from the content in the page): that frame has been painted. Cold start and automatic',
        'sign-in count from navigation start, the taps from the click.',
        `"Services after ${SLOW_MS} ms": the sandbox's services answer ${SLOW_MS} ms late (the app's files at once, as on a`,
        'phone); "feedback" is the first painted frame that shows the overlay or the new screen. "Every request',
        `${LATENCY_MS} ms later": Chromium's network emulation adds ${LATENCY_MS} ms to every request, the app's files included.\n`,
      ].join('\n'),
    );
  }
  if (eventList || feed) {
    console.log(
      [
        `Long lists: ${Math.min(RUNS, 5)} runs a size. Events: the sandbox's global calendar cut to the size; from the answer's text`,
        "held by the app. Feeds: from the end of the screen's 2000 ms wait. Then the content is scrolled from top to",
        `bottom in ${SCROLL_STEPS} even jumps, one a frame; long tasks are the browser's entries (over 50 ms only).`,
        'Heap growth: JS heap after a full collection, with the list scrolled to its end, against home before it.\n',
      ].join('\n'),
    );
  }
  console.log(`| ${'Measure'.padEnd(width)} | Value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
} finally {
  await browser.close();
  await sandbox.close();
  await blankServer.close();
}
