/* global document -- the functions given to the page run in the browser */
// Takes the README's phone-size pictures of five representative screens from the sandbox, with the
// built app (run `npm run screens`, which builds first). `--review DIR` also takes each screen at
// three sizes, over a white and a black chapter picture, in light and dark surroundings, and at
// 200% text over the white one, into DIR.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server.js';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';
import { solidPng } from './png.js';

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
      await page
        .locator('.event-list')
        .getByRole('button', { name: /Spring Gala Dinner/ })
        .click();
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
      await page
        .locator('.event-list')
        .getByRole('button', { name: /Autumn Charity Auction/ })
        .click();
      await shown(page, 'event-detail');
      await page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Evaluation' }).click();
      await shown(page, 'event-feedback');
    },
  },
];

async function shown(page, name) {
  await page.locator(`.screen[data-screen="${name}"]:not([inert])`).waitFor();
  await page
    .locator('.loading-overlay:not([hidden])')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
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

async function picture(page, colour) {
  if (!colour) return;
  const png = solidPng(16, 16, colour === 'white' ? [255, 255, 255] : [0, 0, 0]);
  await page.route('**/review-pictures/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await page.route('**/ChapterService.svc/ChapterImagebyId/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ChapterImage: new URL(`/review-pictures/${colour}.png`, route.request().url()).href }),
    }),
  );
}

async function take(browser, sandbox, screen, { viewport, colour, scheme, path, textSize }) {
  sandbox.reset();
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    colorScheme: scheme,
  });
  const page = await context.newPage();
  try {
    await picture(page, colour);
    // The phone's text size: every rem grows, set on the page's root once the document stands.
    if (textSize)
      await page.addInitScript(
        (size) =>
          document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = size), {
            once: true,
          }),
        textSize,
      );
    await page.goto(sandbox.url + '/');
    await screen.reach(page);
    // The chapter picture comes after home's push registration: a screen past home waits for it.
    if (colour)
      await page
        .waitForFunction(
          () =>
            document.getElementById('app')?.style.getPropertyValue('--screen-background').includes('review-pictures'),
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined);
    // The toasts of the way there are gone before the picture is taken.
    await page.evaluate(() => document.getElementById('toasts')?.replaceChildren());
    // A screen change's short fade has ended by the time a user looks.
    await page.screenshot({ path, animations: 'disabled' });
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
    for (const screen of SCREENS)
      for (const [size, viewport] of Object.entries(SIZES))
        await take(browser, sandbox, screen, {
          viewport,
          colour: 'white',
          scheme: 'light',
          textSize: '200%',
          path: join(reviewDir, `${screen.file}-${size}-text200.png`),
        });
    console.log(`review pictures in ${reviewDir}`);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
