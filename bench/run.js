// Prints a table of the app's size and speed as measured in Chromium against the sandbox. Asserts nothing.
import { createServer } from 'node:http';
/* global window, document, requestAnimationFrame, indexedDB -- the functions given to the page run in the browser */
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { blogFeed } from '../sandbox/areas/feeds.js';
import { startSandbox } from '../sandbox/server.js';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.js';
import { lighthouseScores } from './lighthouse.js';
import { manyEvents } from './events-fixture.js';
import { addEvents } from '../sandbox/areas/events.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const MEMBER = { username: 'tbrandt', password: 'member1' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The yardstick for first paint: a page with one line of text, served from loopback like the app. */
async function startBlankServer() {
  const body = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>';
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(body);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(ok)) };
}

/** Time of the first paint that shows content (text or a picture), from the start of navigation. */
const firstContentfulPaint = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 60_000 })
    .then((h) => h.jsonValue());

const markTime = (page, name) =>
  page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, `screen:${name}`, { timeout: 60_000 }).then((h) => h.jsonValue());

/** Bytes (gzipped) of the page, scripts and styles fetched until the login screen is usable. */
async function firstScreenBytes(browser, url) {
  const { context, page } = await newPage(browser);
  const bodies = [];
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet' || type === 'document') bodies.push({ type, body: res.body().catch(() => Buffer.alloc(0)) });
  });
  await page.goto(url + '/');
  await markTime(page, 'login');
  let js = 0;
  let css = 0;
  let html = 0;
  for (const b of bodies) {
    const size = gzipSync(await b.body).length;
    if (b.type === 'script') js += size;
    else if (b.type === 'stylesheet') css += size;
    else html += size;
  }
  await context.close();
  return { js, css, html, files: bodies.filter((b) => b.type !== 'document').length };
}

async function coldStart(browser, url, blankUrl) {
  const app = [];
  const splash = [];
  const paint = [];
  const blank = [];
  const ratio = [];
  for (let i = 0; i < RUNS; i++) {
    let blankPaint;
    {
      const { context, page } = await newPage(browser);
      await page.goto(blankUrl);
      blankPaint = await firstContentfulPaint(page);
      blank.push(blankPaint);
      await context.close();
    }
    {
      const { context, page } = await newPage(browser);
      await page.goto(url + '/');
      const appPaint = await firstContentfulPaint(page);
      paint.push(appPaint);
      ratio.push(appPaint / blankPaint);
      app.push(await markTime(page, 'login'));
      splash.push(await markTime(page, 'index'));
      await context.close();
    }
  }
  return { app: median(app), splash: median(splash), paint: median(paint), blank: median(blank), ratio: median(ratio) };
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
    const start = await page.evaluate(() => {
      const t = performance.now();
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'LOGIN')?.click();
      return t;
    });
    pressed.push((await markTime(page, 'home')) - start);
    // The password is written to the protected store after home is drawn; the restart must find it.
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('zv-secrets');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return resolve(false);
            const count = db.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result > 0);
            count.onerror = () => resolve(false);
          };
        }),
      undefined,
      { polling: 50 },
    );
    // Same browser profile, new start of the app: the remembered credentials sign in by themselves.
    await page.goto(url + '/');
    auto.push(await markTime(page, 'home'));
    await context.close();
  }
  return { pressed: median(pressed), auto: median(auto) };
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
  await page.goto(url + '/');
  await markTime(page, 'login');
  await page.getByRole('textbox', { name: 'Username/ Email' }).fill(MEMBER.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('.screen[data-screen="home"]').waitFor();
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

const FEED_SIZE = 500;

/**
 * A feed of FEED_SIZE items on the news screen's Global tab: reading its first screenful when it
 * arrives; the longest of the steps that count and read the rest during the screen's 2000 ms wait;
 * then, from the end of the wait, its first rows laid out and all its rows in the page (the list
 * adds them a slice per frame after the first screenful).
 */
async function feedTimes(browser, url) {
  const posts = Array.from({ length: FEED_SIZE }, (_, i) => ({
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
  const read = [];
  const steps = [];
  const first = [];
  const all = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, url);
    await page.route(feedUrl, (route) => route.fulfill({ contentType: 'application/rss+xml; charset=UTF-8', body }));
    await page.addInitScript((size) => {
      // The clock starts when the wait is over and the rows are drawn; watching starts once the feed is read.
      new PerformanceObserver((list, observer) => {
        if (!list.getEntriesByName('feed:parse').length) return;
        observer.disconnect();
        const watch = () => {
          const drawn = performance.getEntriesByName('feed:draw').at(-1);
          const n = document.querySelectorAll('.news-row').length;
          if (drawn && n > 0 && window.__feedFirst === undefined) {
            void document.body.offsetHeight;
            window.__feedFirst = performance.now() - drawn.startTime;
          }
          if (!drawn || n < size) return requestAnimationFrame(watch);
          void document.body.offsetHeight;
          window.__feedAll = performance.now() - drawn.startTime;
        };
        requestAnimationFrame(watch);
      }).observe({ type: 'measure' });
    }, FEED_SIZE);
    await page.goto(url + '/');
    await markTime(page, 'login');
    await page.getByRole('textbox', { name: 'Username/ Email' }).fill(MEMBER.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'NEWS' }).click();
    await page.getByRole('main').getByRole('button', { name: 'News', exact: true }).click();
    await page.getByRole('tab', { name: 'Global' }).click();
    await page.getByRole('tab', { name: `Global (${FEED_SIZE})` }).waitFor({ timeout: 60_000 });
    all.push(await page.waitForFunction(() => window.__feedAll, undefined, { timeout: 60_000 }).then((h) => h.jsonValue()));
    first.push(await page.evaluate(() => window.__feedFirst));
    const [r, step] = await page.evaluate(() => [
      performance.getEntriesByName('feed:parse').at(-1)?.duration ?? Number.NaN,
      Math.max(...performance.getEntriesByName('feed:read-on').map((e) => e.duration)),
    ]);
    read.push(r);
    steps.push(step);
    await context.close();
  }
  return { read: median(read), step: median(steps), first: median(first), all: median(all) };
}

const LIST_SIZE = 1000;

/**
 * From the calendar's answer fully received to its first rows laid out, and to all LIST_SIZE rows
 * in the page (the list adds them a slice per frame after the first screenful).
 */
async function eventListTimes(browser, url) {
  const first = [];
  const all = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, url);
    await page.addInitScript((size) => {
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await original(input, init);
        if (!String(input).includes('GetGlobalEventList')) return res;
        // The clock starts when the app holds the whole answer text.
        const read = res.text.bind(res);
        res.text = async () => {
          const body = await read();
          const answered = performance.now();
          const watch = () => {
            const n = document.querySelectorAll('.event-row').length;
            if (n > 0 && window.__firstRows === undefined) {
              void document.body.offsetHeight;
              window.__firstRows = performance.now() - answered;
            }
            if (n < size) return requestAnimationFrame(watch);
            void document.body.offsetHeight;
            window.__allRows = performance.now() - answered;
          };
          requestAnimationFrame(watch);
          return body;
        };
        return res;
      };
    }, LIST_SIZE);
    await page.goto(url + '/');
    await markTime(page, 'login');
    await page.getByRole('textbox', { name: 'Username/ Email' }).fill(MEMBER.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Events' }).click();
    await page.locator('.screen[data-screen="events-chapter"] .event-list').waitFor();
    await page.getByRole('button', { name: 'Global', exact: true }).click();
    all.push(await page.waitForFunction(() => window.__allRows, undefined, { timeout: 60_000 }).then((h) => h.jsonValue()));
    first.push(await page.evaluate(() => window.__firstRows));
    await context.close();
  }
  return { first: median(first), all: median(all) };
}

const sandbox = await startSandbox({ port: 0 });
const blankServer = await startBlankServer();
// The bench's own sandbox serves a global calendar of many events besides the seed.
addEvents(sandbox.db, manyEvents(LIST_SIZE));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const bytes = await firstScreenBytes(browser, sandbox.url);
  const cold = await coldStart(browser, sandbox.url, blankServer.url);
  const signin = await signInTimes(browser, sandbox.url);
  const heap = await heapOverScreenChanges(browser, sandbox.url);
  const feed = await feedTimes(browser, sandbox.url);
  const eventList = await eventListTimes(browser, sandbox.url);
  const lh = await lighthouseScores(sandbox.url + '/').catch(() => undefined);
  const ms = (v) => `${v.toFixed(0)} ms`;
  const rows = [
    ['JS before the login screen is usable (gzip)', `${(bytes.js / 1024).toFixed(1)} KB`],
    ['CSS before the login screen is usable (gzip)', `${(bytes.css / 1024).toFixed(1)} KB`],
    ['index.html with the splash and its inline CSS (gzip)', `${(bytes.html / 1024).toFixed(1)} KB`],
    ['Files fetched (scripts and styles)', String(bytes.files)],
    [`First paint of the app (splash), CPU ${CPU_SLOWDOWN}x slower`, ms(cold.paint)],
    [`First paint of a blank page in the same run, CPU ${CPU_SLOWDOWN}x slower`, ms(cold.blank)],
    ['First paint, app / blank page (median of the runs\' ratios)', `${cold.ratio.toFixed(2)}x`],
    ['Cold start to the splash screen started (stores loaded)', ms(cold.splash)],
    ['Cold start to usable login (the splash waits 1000 ms)', ms(cold.app)],
    ['LOGIN pressed to home menu drawn', ms(signin.pressed)],
    ['Automatic sign-in, cold start to home menu', ms(signin.auto)],
    ['JS heap before 100 screen changes (after GC)', `${(heap.before / 1024).toFixed(0)} KB`],
    ['JS heap after them (after GC)', `${(heap.after / 1024).toFixed(0)} KB`],
    [`Feed of ${FEED_SIZE} items: first screenful read on arrival, CPU ${CPU_SLOWDOWN}x slower`, ms(feed.read)],
    [`Feed of ${FEED_SIZE} items: longest step counting and reading the rest in the wait, CPU ${CPU_SLOWDOWN}x slower`, ms(feed.step)],
    [`Feed of ${FEED_SIZE} items: first rows drawn after the 2000 ms wait, CPU ${CPU_SLOWDOWN}x slower`, ms(feed.first)],
    [`Feed of ${FEED_SIZE} items: all rows in the page after the wait, CPU ${CPU_SLOWDOWN}x slower`, ms(feed.all)],
    [`List of ${LIST_SIZE} events: first rows drawn after its answer, CPU ${CPU_SLOWDOWN}x slower`, ms(eventList.first)],
    [`List of ${LIST_SIZE} events: all rows in the page after its answer, CPU ${CPU_SLOWDOWN}x slower`, ms(eventList.all)],
    ['Worst layout shift of a screen, pictures held back until its content is in (CLS)', await (await import('./layout-shift.js')).worstLayoutShift(() => newPage(browser), sandbox.url)],
    [
      'Lighthouse mobile, login: performance / accessibility / best practices',
      lh ? `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}` : 'not run (npm install --no-save lighthouse@12)',
    ],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nMedian of ${RUNS} runs, sandbox on this machine\n`);
  console.log(`| ${'Measure'.padEnd(width)} | Value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
} finally {
  await browser.close();
  await sandbox.close();
  await blankServer.close();
}
