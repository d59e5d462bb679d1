// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { openScreen, startHost } from '../../includes/host';
import { fakePlatform } from '../../test/fakes';
import unavailable from '../frame/unavailable';
import page from '../../../index.html?raw';
import splash from './index';

type Shape = [string, Record<string, string>, Shape[]] | string;

/** Tags, attributes and text, blind to attribute order and to the blanks between tags. */
function shape(node: Node): Shape {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim();
  const el = node as Element;
  const attrs = Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
  const children = Array.from(el.childNodes)
    .filter(
      (c) => c.nodeType === Node.ELEMENT_NODE || (c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== ''),
    )
    .map(shape);
  return [el.tagName.toLowerCase(), attrs, children];
}

const staticApp =
  page.match(/<div id="app">[\s\S]*?<\/div>\s*<div id="toasts">/)?.[0].replace(/<div id="toasts">$/, '') ?? '';

describe('the splash of index.html', () => {
  it('is what the splash screen draws, and the app replaces it with one screen and one footer', async () => {
    expect(staticApp).toContain('data-screen="index"');
    document.body.innerHTML = `${staticApp}<div id="toasts"></div>`;
    const root = document.getElementById('app')!;
    const before = shape(root);

    setPlatform(fakePlatform().platform);
    startHost({
      root,
      registry: { index: async () => ({ default: splash }) },
      fallback: unavailable,
      commonStartUp: () => undefined,
      ready: new Promise(() => undefined),
    });
    const firstScreen = root.firstElementChild;
    openScreen('index');
    await new Promise((r) => setTimeout(r, 0));

    expect(root.children).toHaveLength(1);
    expect(root.firstElementChild).not.toBe(firstScreen);
    expect(document.querySelectorAll('footer')).toHaveLength(1);
    expect(shape(root)).toEqual(before);
  });
});
