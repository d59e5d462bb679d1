// The worst cumulative layout shift of a screen, with every picture held back until the screen's
// content has been drawn, so each picture arrives into a finished layout (the slow-network case).
/* global window, document, requestAnimationFrame -- the functions given to the page run in the browser */

const OFFICER = { username: 'mholloway', password: 'president1' };

/** Screens reached from the home menu by their entry, then a step further where a list leads on. */
const ROADS = [
  ['My Profile'],
  ['Events', /Spring Gala Dinner/, 'Photos'],
  ['ZV Forums'],
  ['Attendance'],
  ['Message Board'],
  ['Benefits'],
  ['NEWS'],
  ['Opinion'],
  ['Member Search'],
  ['My Favorites'],
  ['Settings', 'About'],
];

function holdPictures(page) {
  const held = [];
  let holding = false;
  page.route('**/*', (route) => {
    if (holding && route.request().resourceType() === 'image') held.push(route);
    else void route.fallback();
  });
  return {
    hold: () => (holding = true),
    release: () => {
      holding = false;
      for (const r of held.splice(0)) void r.fallback().catch(() => undefined);
    },
  };
}

const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function settled(page) {
  await page.locator('.screen:not([inert])').waitFor();
  await page
    .locator('.loading-overlay:not([hidden])')
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  await frames(page);
}

/** Taps `target` and returns the layout shift of the screen it opens, pictures held until its content is in. */
async function shiftOf(page, pictures, target) {
  await page.evaluate(() => (window.__shift = 0));
  pictures.hold();
  await target.click();
  await page.waitForFunction(() => document.querySelector('.screen:not([inert])') !== null);
  await settled(page);
  // Past the half second after a tap in which shifts count as the tap's own.
  await page.waitForTimeout(600);
  await settled(page);
  pictures.release();
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('.screen:not([inert]) img')].every((img) => img.complete),
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  await frames(page);
  const name = await page.locator('.screen:not([inert])').getAttribute('data-screen');
  if (process.env.BENCH_SHIFTS) console.log(name, await page.evaluate(() => window.__shift));
  return { name, shift: await page.evaluate(() => window.__shift) };
}

/**
 * `answerAfterMs`: the services answer that much later (the app's files at once); `everyShift`: the
 * shifts within half a second of a tap count too.
 */
export async function worstLayoutShift(newPage, url, { answerAfterMs = 0, everyShift = false } = {}) {
  const { context, page } = await newPage();
  try {
    await page.addInitScript((every) => {
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (every || !e.hadRecentInput) window.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    }, everyShift);
    if (answerAfterMs > 0) {
      await page.route(/\/(zvapi|ZvTalvern|feeds)\//, async (route) => {
        await new Promise((r) => setTimeout(r, answerAfterMs));
        await route.fallback().catch(() => undefined);
      });
    }
    const pictures = holdPictures(page);
    await page.goto(url + '/');
    await page.getByRole('textbox', { name: 'Username/ Email' }).fill(OFFICER.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(OFFICER.password);
    let worst = await shiftOf(page, pictures, page.getByRole('button', { name: 'LOGIN' }));
    for (const road of ROADS) {
      for (const [i, step] of road.entries()) {
        const scope =
          i === 0 ? page.getByRole('navigation', { name: 'Menu' }) : page.locator('.screen:not([inert]) main');
        const result = await shiftOf(page, pictures, scope.getByRole('button', { name: step }).first());
        if (result.shift > worst.shift) worst = result;
      }
      const home = await shiftOf(
        page,
        pictures,
        page.locator('.screen:not([inert]) footer').getByRole('button', { name: 'Home' }),
      );
      if (home.shift > worst.shift) worst = home;
    }
    return `${worst.shift.toFixed(3)} (${worst.name})`;
  } finally {
    await context.close();
  }
}
