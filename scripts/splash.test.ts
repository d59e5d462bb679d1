import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { releaseContentSecurityPolicy, withContentSecurityPolicy } from './release.js';
import { SPRITE_TEMPLATE, STYLES_TEMPLATE } from '../src/includes/first-frame';
import { compactCss, withInlineSprite, withInlineStyle, withStylesheetsHeld, withStyleSource } from './splash.js';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const css = readFileSync(new URL('../src/splash.css', import.meta.url), 'utf8');

const policyOf = (html: string) => html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)?.[1] ?? '';
const styleOf = (html: string) => html.match(/<style>([\s\S]*?)<\/style>/)?.[1];

describe('splash CSS inline', () => {
  it.each([
    ['comments and blanks', '/* a */\n.a {\n  color: red;\n}\n', '.a{color: red}'],
    [
      'blanks that carry meaning stay',
      '.a :first-child { width: calc(1px + env(x)); }',
      '.a :first-child{width: calc(1px + env(x))}',
    ],
    ['media blocks', '@media (max-height: 600px) {\n  .a { gap: 1px; }\n}', '@media (max-height: 600px){.a{gap: 1px}}'],
  ])('compacts %s', (_name, input, output) => {
    expect(compactCss(input)).toBe(output);
  });

  it('allows exactly the style it inlines, ahead of the stylesheets, and keeps the rest of the policy', () => {
    const out = withInlineStyle(page, css);
    const style = styleOf(out);
    expect(style).toBeDefined();
    const hash = `'sha256-${createHash('sha256').update(style!, 'utf8').digest('base64')}'`;
    expect(policyOf(out)).toContain(`style-src 'self' ${hash};`);
    expect(policyOf(out).replace(` ${hash}`, '')).toBe(policyOf(page).replace(/\s+/g, ' ').trim());
    expect(policyOf(out)).not.toContain('unsafe-inline');
    expect(out.indexOf('<style>')).toBeGreaterThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf('<style>')).toBeLessThan(out.indexOf('</head>'));
  });

  it('on the dev server allows the inline styles it injects, which a hash would forbid', () => {
    const out = withInlineStyle(page, css, { devServer: true });
    expect(policyOf(out)).toContain("style-src 'self' 'unsafe-inline';");
    expect(policyOf(out)).not.toContain('sha256-');
  });

  it('adds its hash to the narrowed policy of a release build', () => {
    const env = { ZV_URL: 'https://api.example.org/v2/', ZV_KEY: 'x', QN_URL: 'https://backend.example.org/q/' };
    const out = withInlineStyle(withContentSecurityPolicy(page, releaseContentSecurityPolicy(env)), css);
    expect(policyOf(out)).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policyOf(out)).toContain("connect-src 'self' https://api.example.org https://backend.example.org;");
  });

  it.each([
    ['no policy', '<html><head></head><body></body></html>', /no Content-Security-Policy/],
    ['no style-src', '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">', /no style-src/],
  ])('refuses a page with %s', (_name, html, error) => {
    expect(() => withStyleSource(html, "'sha256-x'")).toThrow(error);
  });

  it('moves the stylesheets from the head into a template at the end of the body for the app to put in place, and nothing else', () => {
    const html = [
      '<html><head><title>t</title>',
      '<link rel="icon" href="favicon.svg" />',
      '<script type="module" src="./assets/index.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index.css">',
      '</head><body><div id="app"></div></body></html>',
    ].join('\n');
    const out = withStylesheetsHeld(html);
    expect(out).toContain(
      `<template id="${STYLES_TEMPLATE}"><link rel="stylesheet" crossorigin href="./assets/index.css"></template>\n  </body>`,
    );
    expect(out.indexOf('index.css')).toBeGreaterThan(out.indexOf('<div id="app">'));
    expect(out.indexOf('favicon.svg')).toBeLessThan(out.indexOf('</head>'));
    expect(out.indexOf('index.js')).toBeLessThan(out.indexOf('</head>'));
    expect(withStylesheetsHeld(page)).toBe(page);
  });

  it('keeps the symbols the page draws in its sprite and holds the rest in a template the first frame skips', () => {
    const html =
      '<html><head></head><body><div id="app"><svg><use href="#logo"></use></svg><svg><use href="#i-home"></use></svg></div></body></html>';
    const symbols = ['i-home', 'i-back', 'logo', 'busy']
      .map((id) => `<symbol id="${id}" viewBox="0 0 24 24"><path d="M0 0"/></symbol>`)
      .join('');
    const out = withInlineSprite(html, symbols);
    const ids = (part: string) => [...part.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]);
    const body = out.slice(out.indexOf('<body>') + 6);
    const live = body.slice(0, body.indexOf('</svg>'));
    expect(live).toMatch(/^\s*<svg [^>]*class="sprite"/);
    expect(ids(live)).toEqual(['i-home', 'logo']);
    const later =
      out.match(
        new RegExp(`<template id="${SPRITE_TEMPLATE}">(<svg [^>]*class="sprite"[^>]*>.*?</svg>)</template>\\s*</body>`),
      )?.[1] ?? '';
    expect(ids(later)).toEqual(['i-back', 'busy']);
    // Nothing is lost or doubled, and the page's own markup is untouched.
    expect(out).toContain(html.slice(html.indexOf('<div'), html.indexOf('</body>')));
  });
});
