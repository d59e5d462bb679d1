/* global document -- the functions given to the page run in the browser */
// Takes the README's phone-size pictures of five representative screens from the sandbox, with the
// built app (run `npm run screens`, which builds first). `--review DIR` also takes each screen at
// three sizes, over a white and a black chapter picture, in light and dark surroundings, into DIR.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server.js';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';

const OUT = 'docs/screens';
const MEMBER = { username: 'tbrandt', password: 'member1' };
const PHONE = { width: 412, height: 915 };
const SIZES = { phone: PHONE, small: { width: 320, height: 568 }, landscape: { width: 844, height: 390 } };

/** The five screens, each reached from a fresh start by what a member taps. */
const SCREENS = [
  { file: 'login', reach: (page) => shown(page, 'login') },
  { file: 'home', reach: signIn },
  { file: 'events', reach: async (page) => (await signIn(page), await openEvents(page)) },
  {
    file: 'event-detail',
    reach: async (page) => {
      await signIn(page);
      await openEvents(page);
      await page.locator('.event-list').getByRole('button', { name: /Spring Gala Dinner/ }).click();
      await shown(page, 'event-detail');
      await page.locator('.event-picture').evaluate((img) => img.decode().catch(() => undefined));
    },
  },
  {
    file: 'event-feedback',
    reach: async (page) => {
      await signIn(page);
      await openEvents(page);
      await page.getByRole('button', { name: 'Past Events' }).click();
      await page.locator('.event-list').getByRole('button', { name: /Autumn Charity Auction/ }).click();
      await shown(page, 'event-detail');
      await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Evaluation' }).click();
      await shown(page, 'event-feedback');
    },
  },
];

async function shown(page, name) {
  await page.locator(`.screen[data-screen="${name}"]:not([inert])`).waitFor();
  await page.locator('.loading-overlay:not([hidden])').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle');
}

async function signIn(page) {
  await shown(page, 'login');
  await page.getByRole('textbox', { name: 'Username/ Email', exact: true }).fill(MEMBER.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MEMBER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await shown(page, 'home');
}

async function openEvents(page) {
  await page.getByRole('button', { name: 'Events' }).click();
  await shown(page, 'events-chapter');
}

/** A PNG of one colour, standing in for a chapter picture an officer uploaded. */
function solidPng([r, g, b]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const x of bytes) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: size }, () => [r, g, b]).flat()]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

async function picture(page, colour) {
  if (!colour) return;
  const png = solidPng(colour === 'white' ? [255, 255, 255] : [0, 0, 0]);
  await page.route('**/review-pictures/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await page.route('**/ChapterService.svc/ChapterImagebyId/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ChapterImage: new URL(`/review-pictures/${colour}.png`, route.request().url()).href }) }),
  );
}

async function take(browser, sandbox, screen, { viewport, colour, scheme, path }) {
  sandbox.reset();
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 1, colorScheme: scheme });
  const page = await context.newPage();
  try {
    await picture(page, colour);
    await page.goto(sandbox.url + '/');
    await screen.reach(page);
    // The toasts of the way there are gone before the picture is taken.
    await page.evaluate(() => document.getElementById('toasts')?.replaceChildren());
    await page.screenshot({ path });
  } finally {
    await context.close();
  }
}

const reviewAt = process.argv.indexOf('--review');
const reviewDir = reviewAt >= 0 ? process.argv[reviewAt + 1] : undefined;

const sandbox = await startSandbox({ port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  mkdirSync(OUT, { recursive: true });
  for (const screen of SCREENS) {
    await take(browser, sandbox, screen, { viewport: PHONE, scheme: 'light', path: join(OUT, `${screen.file}.png`) });
    console.log(`${OUT}/${screen.file}.png`);
  }
  if (reviewDir) {
    mkdirSync(reviewDir, { recursive: true });
    for (const screen of SCREENS)
      for (const [size, viewport] of Object.entries(SIZES))
        for (const colour of ['white', 'black'])
          for (const scheme of ['light', 'dark']) {
            const path = join(reviewDir, `${screen.file}-${size}-${colour}-${scheme}.png`);
            await take(browser, sandbox, screen, { viewport, colour, scheme, path });
          }
    console.log(`review pictures in ${reviewDir}`);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
