import { describe, expect, it, vi } from 'vitest';
import { lazyAnalytics, type Analytics } from './analytics';
import { tick } from '../test/tick';

function recorder(log: string[]): Analytics {
  return {
    setTrackingId: (id) => log.push(`tid ${id}`),
    screenView: (name) => log.push(`screen ${name}`),
    event: (c, a, l, v) => log.push(`event ${c}/${a}/${l}/${v ?? ''}`),
    exception: (d, f) => log.push(`exception ${d} ${f}`),
    close: () => log.push('close'),
  };
}

describe('analytics loaded on first use', () => {
  it('loads nothing until used, then replays the early calls in order, once', async () => {
    const log: string[] = [];
    let loads = 0;
    const analytics = lazyAnalytics(async () => {
      loads++;
      return recorder(log);
    });
    await tick();
    expect(loads).toBe(0);
    analytics.setTrackingId('UA-1');
    analytics.screenView('index');
    analytics.event('Event', 'Reply', 'Y', 2);
    expect(log).toEqual([]);
    await tick();
    analytics.exception('login:Error: x', false);
    analytics.close();
    expect(log).toEqual([
      'tid UA-1',
      'screen index',
      'event Event/Reply/Y/2',
      'exception login:Error: x false',
      'close',
    ]);
    expect(loads).toBe(1);
  });

  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws on a call',
      async (): Promise<Analytics> => ({
        ...recorder([]),
        screenView: () => {
          throw new Error('x');
        },
      }),
    ],
  ])('an implementation that %s never reaches the caller', async (_name, load) => {
    const analytics = lazyAnalytics(load);
    expect(() => analytics.screenView('login')).not.toThrow();
    await tick();
    expect(() => analytics.setTrackingId('UA-1')).not.toThrow();
    expect(() => analytics.screenView('home')).not.toThrow();
  });

  it('keeps a bounded number of calls while the implementation never arrives', async () => {
    const log: string[] = [];
    let arrive: (a: Analytics) => void = () => undefined;
    const analytics = lazyAnalytics(() => new Promise((ok) => (arrive = ok)));
    for (let i = 0; i < 10_000; i++) analytics.screenView(String(i));
    arrive(recorder(log));
    await tick();
    expect(log.length).toBeGreaterThan(0);
    expect(log.length).toBeLessThan(10_000);
    expect(log[0]).toBe('screen 0');
  });
});

describe('analytics posted to a collector', () => {
  it('sends the records of one turn in one post, a lone record as an object, nothing without an address', async () => {
    const { collectorAnalytics } = await import('./analytics-impl');
    const posts: unknown[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
      posts.push(JSON.parse(init.body));
      return new Response(null, { status: 204 });
    });
    try {
      const analytics = collectorAnalytics('https://collector.example/collect');
      analytics.screenView('before the id');
      analytics.setTrackingId('UA-1');
      analytics.screenView('index');
      analytics.screenView('login');
      await tick();
      analytics.event('Button', "I'm Going", 'Trace', 0);
      await tick();
      const silent = collectorAnalytics('');
      silent.setTrackingId('UA-1');
      silent.screenView('home');
      await tick();
      expect(posts).toEqual([
        [
          { tid: 'UA-1', type: 'screenview', name: 'index' },
          { tid: 'UA-1', type: 'screenview', name: 'login' },
        ],
        { tid: 'UA-1', type: 'event', category: 'Button', action: "I'm Going", label: 'Trace', value: 0 },
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('waits for the browser to be idle, and a page being left posts what it holds at once', async () => {
    const { collectorAnalytics } = await import('./analytics-impl');
    const posts: unknown[] = [];
    const idle: (() => void)[] = [];
    const page = new EventTarget();
    vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
      posts.push(JSON.parse(init.body));
      return new Response(null, { status: 204 });
    });
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    try {
      const analytics = collectorAnalytics('https://collector.example/collect');
      analytics.setTrackingId('UA-1');
      analytics.screenView('home');
      await tick();
      expect(posts).toEqual([]);
      idle.shift()?.();
      expect(posts).toEqual([{ tid: 'UA-1', type: 'screenview', name: 'home' }]);
      analytics.screenView('settings');
      page.dispatchEvent(new Event('pagehide'));
      expect(posts).toHaveLength(2);
      // The idle turn that was asked for finds nothing left to post.
      idle.shift()?.();
      expect(posts).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
