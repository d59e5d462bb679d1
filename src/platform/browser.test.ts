import { describe, expect, it, vi } from 'vitest';
import { nativeBrowser } from './browser-native';

/** The browser plugin opens what it is given; with no browser on the phone it rejects. */
const opened = vi.hoisted(() => ({ urls: [] as string[], fails: false }));
vi.mock('@capacitor/browser', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  const side = {
    async open({ url }: { url: string }) {
      if (opened.fails) throw new Error('No Activity found to handle Intent');
      opened.urls.push(url);
    },
  };
  return { Browser: fakePlugin('Browser', () => side) };
});

describe('system browser on a phone', () => {
  it('opens web addresses only', async () => {
    const addresses = [
      'https://talvern.example/a?b=1',
      'HTTP://talvern.example/',
      'javascript:alert(1)',
      'data:text/html,x',
      'file:///etc/hosts',
      'intent://x#Intent;end',
      '/relative',
      '',
    ];
    for (const a of addresses) nativeBrowser.open(a);
    // The plugin's module is fetched on first use.
    await vi.waitFor(() => expect(opened.urls).toEqual(['https://talvern.example/a?b=1', 'HTTP://talvern.example/']));
  });

  it('swallows a phone without a browser', async () => {
    Object.assign(opened, { urls: [], fails: true });
    nativeBrowser.open('https://talvern.example/');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(opened.urls).toEqual([]);
  });
});
