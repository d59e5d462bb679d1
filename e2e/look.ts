import type { Locator, Page } from '@playwright/test';
import { expect, type App } from './fixtures';
import { solidPng } from './picture';

const COLOURS = { white: [255, 255, 255], black: [0, 0, 0] } as const;

/**
 * The chapter's picture, as the home screen fetches it, becomes one of a single colour: the
 * hardest backgrounds for text that lies on it. Call before signing in.
 */
export async function chapterPicture(page: Page, colour: keyof typeof COLOURS): Promise<void> {
  const [r, g, b] = COLOURS[colour];
  const png = solidPng(64, 64, [r, g, b]);
  await page.route('**/test-pictures/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await page.route('**/ChapterService.svc/ChapterImagebyId/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ChapterImage: new URL(`/test-pictures/${colour}.png`, route.request().url()).href }),
    }),
  );
}

/**
 * The phone's text size at 200%: every rem doubles, as the system setting makes it. Set on the
 * page's own root element once it stands: the one an init script sees is replaced while the page
 * is parsed.
 */
export async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = '200%'), {
      once: true,
    });
  });
}

const SHOWN = '.screen:not([data-left])';

/**
 * The words of each element that a line break splits (a word broken across lines has more than
 * one box). A line may end after a hyphen: each part of a joined name counts as a word.
 */
export function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        // An address wraps at its own wrap points (<wbr>), and inside a piece wider than the line.
        if (text.parentElement?.querySelector(':scope > wbr')) continue;
        for (const w of (text.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(text, w.index);
          range.setEnd(text, w.index + w[0].length);
          if (range.getClientRects().length > 1) broken.push(w[0]);
        }
      }
      return broken;
    }),
  );
}

/** Neither the page nor the screen's content scrolls sideways, and nothing clips its own text. */
export async function expectNothingCut(page: Page): Promise<void> {
  const found = await page.evaluate((shown) => {
    const bad: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth + 1) bad.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const screen = document.querySelector(shown);
    for (const el of Array.from(screen?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const style = getComputedStyle(el);
      // A drawing clipped on purpose (a star's partial fill) is no cut text.
      if (style.display === 'none' || el.closest('.sr-only, svg, [aria-hidden="true"]')) continue;
      // A tab row scrolls sideways on purpose, as a phone's own does.
      if (el.matches('.tab-bar')) continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1)
        bad.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 40) ?? ''}`);
    }
    return bad;
  }, SHOWN);
  expect(found).toEqual([]);
}

/**
 * Every control of the screen shown is at least `min` pixels both ways; `smaller` names the
 * controls a screen draws smaller on purpose, with their least touch size (the stars: 44).
 */
export async function expectTouchSizes(page: Page, min = 48, smaller: Record<string, number> = {}): Promise<void> {
  const found = await page.evaluate(
    ({ shown, min, smaller }) => {
      const bad: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        `${shown} :is(button, a[href], input, select, textarea, [role="tab"], label.switch)`,
      );
      for (const el of Array.from(controls)) {
        // A hidden input is tapped through its label; a link in served markup or running text is exempt.
        if (
          el instanceof HTMLInputElement &&
          (el.type === 'checkbox' || el.type === 'radio' || el.type === 'file') &&
          el.closest('label')
        )
          continue;
        if (el.matches('a') && el.closest('p, .rich-text, dd li')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const need = Object.entries(smaller).find(([sel]) => el.matches(sel))?.[1] ?? min;
        if (r.width < need - 0.5 || r.height < need - 0.5) {
          bad.push(
            `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        }
      }
      return bad;
    },
    { shown: SHOWN, min, smaller },
  );
  expect(found).toEqual([]);
}

/**
 * No text of the screen lies straight on the chapter picture: each has, below it, a surface of
 * its own (a card, a bar, a scrim) before the picture.
 */
export async function expectNoTextOnPicture(page: Page): Promise<void> {
  const found = await page.evaluate((shown) => {
    const screen = document.querySelector(shown);
    if (!screen) return ['no screen'];
    const opaque = (el: Element): boolean => {
      const s = getComputedStyle(el);
      if (s.backgroundImage !== 'none' && el.id !== 'app') return true;
      const m = /rgba?\(([^)]+)\)/.exec(s.backgroundColor);
      const alpha = m ? Number(m[1]!.split(',')[3] ?? 1) : 0;
      return alpha >= 0.6;
    };
    const bad: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!text || !el || el.closest('.sr-only, [hidden], svg')) continue;
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      let at: Element | null = el;
      while (at && at.id !== 'app' && !opaque(at)) at = at.parentElement;
      if (!at || at.id === 'app') bad.push(text.slice(0, 40));
    }
    return bad;
  }, SHOWN);
  expect(found).toEqual([]);
}

/** The screen shown is legible and passes the accessibility scan in light and in dark surroundings. */
export async function expectLegible(app: App, page: Page): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectNoTextOnPicture(page);
    await app.expectAccessible();
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Records every control that moves or changes size between a press and its click, from the
 * start of the page: read the record with `movedUnderPress`.
 */
export async function watchPresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __moved: string[] };
    w.__moved = [];
    let before = new Map<Element, string>();
    const CONTROLS = 'button, a[href], input, textarea, select, [role="tab"], label, li, h1';
    const where = (): Map<Element, string> => {
      const m = new Map<Element, string>();
      for (const el of Array.from(document.querySelectorAll(`.screen:not([data-left]) :is(${CONTROLS})`))) {
        const r = el.getBoundingClientRect();
        m.set(el, `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      return m;
    };
    window.addEventListener('pointerdown', () => (before = where()), true);
    window.addEventListener(
      'click',
      () => {
        const after = where();
        for (const [el, was] of before) {
          const now = after.get(el);
          if (now !== undefined && now !== was)
            w.__moved.push(
              `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}" ${was} -> ${now}`,
            );
        }
      },
      true,
    );
  });
}

export function movedUnderPress(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __moved: string[] }).__moved);
}

/** A finger's tap in the middle of what `target` shows now. */
export async function tap(page: Page, target: Locator): Promise<void> {
  // A finger does not wait for the loading overlay to go, as a click does.
  await expect(page.locator('#app[aria-busy]')).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The contrast of each element's fill against the fill of what lies around it (its nearest
 * ancestor with a fill), as WCAG reckons it; a translucent fill is laid over its surroundings.
 */
export function fillContrasts(page: Page, selector: string): Promise<{ what: string; ratio: number }[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const n = (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0,0')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba =>
      [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])).concat(1) as Rgba;
    const fillOf = (el: Element | null, fallback: Rgba): Rgba => {
      const chain: Rgba[] = [];
      for (let at = el; at; at = at.parentElement) {
        const c = parse(getComputedStyle(at).backgroundColor);
        if (c[3] > 0) chain.push(c);
        if (c[3] >= 1) break;
      }
      return chain.reverse().reduce((below, top) => over(top, below), fallback);
    };
    const lum = ([r, g, b]: Rgba): number => {
      const f = (v: number): number => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    return Array.from(document.querySelectorAll(selector)).map((el) => {
      const behind = fillOf(el.parentElement, [20, 33, 61, 1]);
      const own = over(parse(getComputedStyle(el).backgroundColor), behind);
      const [a, b] = [lum(own), lum(behind)].sort((x, y) => y - x);
      return {
        what: `${el.className} ${(el.textContent ?? '').trim().slice(0, 20)}`,
        ratio: Math.round(((a! + 0.05) / (b! + 0.05)) * 100) / 100,
      };
    });
  }, selector);
}

/** The colour of one pixel of the page as shown. */
export async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const { inflateSync } = await import('node:zlib');
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  // The first pixel of the first row is stored as it is, whatever the row's filter.
  const raw = inflateSync(Buffer.concat(data));
  return [raw[1]!, raw[2]!, raw[3]!];
}
