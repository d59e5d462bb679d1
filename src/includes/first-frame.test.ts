// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { adoptSprite, LATER_STYLES, laterStyles, SPRITE_TEMPLATE } from './first-frame';

const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

function heldSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.setAttribute(LATER_STYLES, '');
  // Not yet loaded: no sheet until the load event.
  Object.defineProperty(link, 'sheet', { value: null, configurable: true });
  document.head.append(link);
  return link;
}

describe('after the first frame', () => {
  it.each(['load', 'error'])('switches a held stylesheet on and lets the app start once it has had its %s', async (outcome) => {
    document.head.innerHTML = '';
    const link = heldSheet();
    const started = laterStyles();
    expect(await settled(started)).toBe(false);
    expect(link.media).toBe('print');
    link.dispatchEvent(new Event(outcome));
    expect(await settled(started)).toBe(true);
    expect(link.media).toBe('all');
  });

  it('puts the held symbols into the page, where a reference finds them', () => {
    document.body.innerHTML = `<svg class="sprite"><symbol id="logo"></symbol></svg><template id="${SPRITE_TEMPLATE}"><svg class="sprite"><symbol id="i-back"></symbol></svg></template>`;
    adoptSprite();
    expect(document.getElementById(SPRITE_TEMPLATE)).toBeNull();
    expect([...document.querySelectorAll('svg.sprite symbol')].map((s) => s.id)).toEqual(['logo', 'i-back']);
    adoptSprite();
    expect(document.querySelectorAll('symbol')).toHaveLength(2);
  });
});
