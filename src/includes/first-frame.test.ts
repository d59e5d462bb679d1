// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { adoptSprite, laterStyles, SPRITE_TEMPLATE, STYLES_TEMPLATE } from './first-frame';

const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

describe('after the first frame', () => {
  it.each(['load', 'error'])(
    'puts the held stylesheet in the head and lets the app start once it has had its %s',
    async (outcome) => {
      document.head.innerHTML = '<style>.splash{}</style>';
      // No address: the test environment fetches none, so the sheet stays on its way until the event.
      document.body.innerHTML = `<div id="app"></div><template id="${STYLES_TEMPLATE}"><link rel="stylesheet"></template>`;
      const started = laterStyles();
      const link = document.head.querySelector('link');
      // After the splash CSS, so the app's rules win over it.
      expect([...document.head.children].map((e) => e.tagName)).toEqual(['STYLE', 'LINK']);
      expect(document.getElementById(STYLES_TEMPLATE)).toBeNull();
      expect(await settled(started)).toBe(false);
      link!.dispatchEvent(new Event(outcome));
      expect(await settled(started)).toBe(true);
    },
  );

  it('starts at once where nothing is held (the dev server)', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(await settled(laterStyles())).toBe(true);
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
