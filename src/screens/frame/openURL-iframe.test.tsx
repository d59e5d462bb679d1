// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../test/fakes';
import { Base64 } from '../../includes/base64';
import { openScreen, startHost } from '../../includes/host';
import { pageViewerSandbox } from '../../includes/iframe';
import viewer from './openURL-iframe';
import unavailable from './unavailable';

interface HappyDom {
  happyDOM: { settings: { fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null } } };
}

beforeAll(() => {
  // The viewer's pages never go out to the network here: every page is a blank stand-in.
  (window as unknown as HappyDom).happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: () => Promise.resolve(new Response('<!doctype html><title>Stand-in</title>', { headers: { 'Content-Type': 'text/html' } })),
  };
  setPlatform(fakePlatform().platform);
  document.body.innerHTML = '<div id="app"></div>';
  startHost({
    root: document.getElementById('app')!,
    registry: { 'openURL-iframe': async () => ({ default: viewer }) },
    fallback: unavailable,
    commonStartUp: () => undefined,
  });
});

/** Opens a screen and waits for its fresh showing (the previous one may have had the same name). */
async function shown(name: string, params: string): Promise<HTMLElement> {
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
  it.each([
    { address: 'https://deals.example/hotelsdeals.aspx?MemberID=7', ownOrigin: true },
    // The app's own origin: the page must not get it, or it could read the app's storage.
    { address: `${location.origin}/developer/`, ownOrigin: false },
  ])('loads $address sandboxed, without a referrer', async ({ address, ownOrigin }) => {
    const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
    const frame = screen.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const tokens = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation') || t === 'allow-modals')).toEqual([]);
  });

  it.each([
    { address: 'http://127.0.0.1:8100/developer/', app: 'http://127.0.0.1:8100', ownOrigin: false },
    { address: 'HTTP://127.0.0.1:8100/x', app: 'http://127.0.0.1:8100', ownOrigin: false },
    { address: 'https://localhost:443/index.html', app: 'https://localhost', ownOrigin: false },
    { address: 'http://localhost:8100/developer/', app: 'http://127.0.0.1:8100', ownOrigin: true },
    { address: 'https://127.0.0.1:8100/', app: 'http://127.0.0.1:8100', ownOrigin: true },
    { address: 'https://deals.example/', app: 'capacitor://localhost', ownOrigin: true },
    { address: 'not an address', app: 'https://localhost', ownOrigin: false },
  ])('gives $address its own origin beside $app: $ownOrigin', ({ address, app, ownOrigin }) => {
    expect(pageViewerSandbox(address, app).split(' ').includes('allow-same-origin')).toBe(ownOrigin);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'not an address'])(
    'refuses %j',
    async (address) => {
      const screen = await shown('openURL-iframe', '?link=' + Base64.encode(address));
      expect(screen.querySelector('iframe')).toBeNull();
      expect(screen.textContent).toContain('This address cannot be opened in the app.');
    },
  );

  it('shows the stand-in for a screen that does not exist yet', async () => {
    const screen = await shown('event-detail', '?eventID=1');
    expect(screen.textContent).toContain('This feature is not available yet.');
  });
});
