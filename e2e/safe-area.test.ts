import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { USERS } from './users';

/**
 * Edge to edge: the page draws under the status bar, the gesture bar and a cut-out, and its bars
 * keep their text and controls clear of them. The phone's insets are emulated as Capacitor's system
 * bars hand them over (--safe-area-inset-* on the root element, where a WebView reports no env()).
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const PHONES: [string, { width: number; height: number }, Insets][] = [
  ['portrait, notch and gesture bar', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
  ['landscape, cut-out on the left', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ['small landscape, cut-out on the right', { width: 568, height: 320 }, { top: 0, right: 44, bottom: 21, left: 0 }],
];

/**
 * Every piece of text and every control that shows, as much of it as shows (clipped by the
 * scrolling main area), lies inside the safe area. Returns what does not, by its text.
 */
async function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((i) => {
    const safe = {
      left: i.left,
      top: i.top,
      right: window.innerWidth - i.right,
      bottom: window.innerHeight - i.bottom,
    };
    const out: string[] = [];
    const candidates = document.querySelectorAll<HTMLElement>(
      '.screen button, .screen a, .screen input, .screen select, .screen textarea, .screen h1, .screen h2, .screen img, .screen svg, .screen p, .screen li, .screen label, .screen span, .toast, .dialog',
    );
    for (const el of candidates) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let r = { left: 0, top: 0, right: 0, bottom: 0, ...el.getBoundingClientRect().toJSON() } as {
        left: number;
        top: number;
        right: number;
        bottom: number;
      };
      const main = el.closest('.screen > main');
      if (main) {
        const m = main.getBoundingClientRect();
        r = {
          left: Math.max(r.left, m.left),
          top: Math.max(r.top, m.top),
          right: Math.min(r.right, m.right),
          bottom: Math.min(r.bottom, m.bottom),
        };
      }
      if (r.right - r.left < 1 || r.bottom - r.top < 1) continue;
      const off =
        r.left < safe.left - 0.5 ||
        r.top < safe.top - 0.5 ||
        r.right > safe.right + 0.5 ||
        r.bottom > safe.bottom + 0.5;
      if (off)
        out.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute('alt') ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 30)}" at ${JSON.stringify(r)}`,
        );
    }
    return out;
  }, insets);
}

/** The bars reach into the insets (no strip of bare page above or below them), their content does not. */
async function expectBarsFill(page: Page, insets: Insets): Promise<void> {
  const viewport = page.viewportSize()!;
  const bars = await page.evaluate(() => {
    const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect().toJSON() as DOMRect | undefined;
    return { header: box('.screen > header'), footer: box('.screen > .footer') };
  });
  if (bars.header) expect(bars.header.top).toBeLessThanOrEqual(0);
  expect(bars.footer, 'the footer').toBeDefined();
  expect(bars.footer!.bottom).toBeGreaterThanOrEqual(viewport.height - 0.5);
  expect(bars.footer!.height).toBeGreaterThanOrEqual(insets.bottom);
}

for (const [name, viewport, insets] of PHONES) {
  test.describe(`edge to edge, ${name}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((i) => {
        // Before the first frame, as the native side does: the root element may not be parsed yet.
        const apply = (root: HTMLElement) => {
          for (const [side, px] of Object.entries(i)) root.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        };
        if (document.documentElement) apply(document.documentElement);
        else {
          const watch = new MutationObserver(() => {
            if (!document.documentElement) return;
            watch.disconnect();
            apply(document.documentElement);
          });
          watch.observe(document, { childList: true });
        }
      }, insets);
    });

    async function check(app: App, page: Page): Promise<void> {
      await expectBarsFill(page, insets);
      expect(await outsideSafeArea(page, insets)).toEqual([]);
    }

    test('the splash, the login screen and its toast', async ({ app, page }) => {
      await app.open();
      await check(app, page);
      await app.screen('login');
      await check(app, page);
      await page.getByRole('button', { name: 'Home' }).tap();
      await expect(page.locator('.toast')).toBeVisible();
      expect(await outsideSafeArea(page, insets)).toEqual([]);
    });

    test('home, settings, an event list and an inbox', async ({ app, page }) => {
      await app.open();
      await app.login(USERS.officer.username, USERS.officer.password);
      await app.screen('home');
      await check(app, page);
      // Scrolled to the end, the last entry is still clear of the gesture bar.
      await page.locator('.screen > main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
      await check(app, page);
      await page.getByRole('button', { name: 'Settings' }).tap();
      await app.screen('settings');
      await check(app, page);
      await page.getByRole('button', { name: 'Notification List' }).tap();
      await app.screen('events-notification-list');
      await check(app, page);
      await page.getByRole('banner').getByRole('button', { name: 'Home' }).tap();
      await app.screen('home');
      await page.getByRole('button', { name: 'Events' }).tap();
      await app.screen('events-chapter');
      await expect(page.locator('.screen > main').getByRole('button').first()).toBeVisible();
      await check(app, page);
    });
  });
}
