// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../test/fakes';
import { Base64 } from '../../includes/base64';
import { openScreen, startHost } from '../../includes/host';
import viewer from './openURL-iframe';
import unavailable from './unavailable';
import type { ScreenName } from '../../includes/screen-names';

interface HappyDom {
  happyDOM: { settings: { fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null } } };
}

const opened: string[] = [];

beforeAll(() => {
  // The viewer's pages never go out to the network here: every page is a blank stand-in.
  (window as unknown as HappyDom).happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: () =>
      Promise.resolve(
        new Response('<!doctype html><title>Stand-in</title>', { headers: { 'Content-Type': 'text/html' } }),
      ),
  };
  const fake = fakePlatform().platform;
  fake.browser = { open: (address) => opened.push(address) };
  setPlatform(fake);
  document.body.innerHTML = '<div id="app"></div>';
  startHost({
    root: document.getElementById('app')!,
    registry: { 'openURL-iframe': async () => ({ default: viewer }) },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

/** Opens a screen and waits for its fresh showing (the previous one may have had the same name). */
async function shown(name: ScreenName, params: string): Promise<HTMLElement> {
  const before = document.querySelector('.screen');
  openScreen(name, params);
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLElement>(`.screen[data-screen="${name}"]`);
    if (el && el !== before) return el;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${name} not shown`);
}

describe('page viewer', () => {
  // Whatever the first address, the page may end anywhere: no page gets an origin, popups or the top.
  it.each([
    'https://deals.example/hotelsdeals.aspx?MemberID=7',
    `${location.origin}/developer/`,
    'http://localhost:8100/developer/',
    'HTTP://127.0.0.1:8100/x',
  ])('loads %s sandboxed to scripts and forms, without a referrer', async (address) => {
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
    const frame = screen.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect((frame.getAttribute('sandbox') ?? '').split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'not an address',
  ])('refuses %j', async (address) => {
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
    expect(screen.querySelector('iframe')).toBeNull();
    expect(screen.querySelector('.viewer-site')).toBeNull();
    expect(screen.textContent).toContain('This address cannot be opened in the app.');
  });

  it.each([
    ['https://deals.example/hotelsdeals.aspx?MemberID=7', 'deals.example', false],
    ['http://localhost:8100/developer/', 'localhost:8100', true],
    // What a link may dress up as another site: the parser's host is where the page comes from.
    ['https://ztalvern.example@phish.example/login', 'phish.example', false],
    ['https://b\u00fccher.example/', 'xn--bcher-kva.example', false],
  ])('names the site of %s as %s, saying when it is not https', async (address, host, insecure) => {
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
    const bar = screen.querySelector('[role="group"][aria-label="Page shown"]')!;
    expect(bar.querySelector('.viewer-host-name')?.textContent).toBe(host);
    expect(bar.textContent?.includes('Not secure')).toBe(insecure);
    // The title bar keeps its title, Back and Home.
    expect(screen.querySelector('header h1')?.textContent).toBe('ZV Talvern');
    expect(screen.querySelector('header [aria-label="Back"]')).not.toBeNull();
  });

  it('hands the page it opened to the system browser', async () => {
    const address = 'https://news.example/item?id=1&x=2';
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
    const open = [...screen.querySelectorAll('button')].find((b) => b.textContent === 'Open in browser')!;
    opened.length = 0;
    open.click();
    expect(opened).toEqual([address]);
  });

  it('says only where a page started once it has gone on', async () => {
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode('https://deals.example/'));
    const frame = screen.querySelector('iframe')!;
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.querySelector('.viewer-host-name')?.textContent).toBe('Started at deals.example');
  });

  it('shows the stand-in for a screen that does not exist yet', async () => {
    const screen = await shown('event-detail', '?eventID=1');
    expect(screen.textContent).toContain('This feature is not available yet.');
  });
});
