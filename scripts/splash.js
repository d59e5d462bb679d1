// @ts-check
// The first frame: index.html carries the splash as markup and the little CSS it needs inline, so
// nothing has to be fetched or run before it is drawn. The policy allows that one style by its hash.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The app looks for these two templates by name (src/includes/first-frame.ts).
const STYLES_TEMPLATE = 'styles-later';
const SPRITE_TEMPLATE = 'sprite-later';

/** Comments and runs of blanks go; nothing that changes what a rule means. @param {string} css */
export function compactCss(css) {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/** The CSP source that allows exactly this text as an inline style. @param {string} text */
export function styleHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const CSP_CONTENT = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/;

/**
 * Adds a source to the style-src directive of the page's policy.
 * @param {string} html @param {string} source
 */
export function withStyleSource(html, source) {
  const m = html.match(CSP_CONTENT);
  if (!m) throw new Error('index.html has no Content-Security-Policy meta element');
  const directives = (m[2] ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '');
  const at = directives.findIndex((d) => d.split(' ')[0] === 'style-src');
  if (at < 0) throw new Error('the Content-Security-Policy has no style-src directive');
  directives[at] = `${directives[at]} ${source}`;
  return html.replace(CSP_CONTENT, (_all, open, _content, close) => `${open}${directives.join('; ')}${close}`);
}

/**
 * Puts the CSS inline right after the policy (so before the app's stylesheet, which may override it)
 * and allows it by its hash.
 * @param {string} html @param {string} css @param {{ devServer?: boolean }} [options]
 */
export function withInlineStyle(html, css, { devServer = false } = {}) {
  const text = compactCss(css);
  const meta = html.match(CSP_META);
  if (!meta || meta.index === undefined) throw new Error('index.html has no Content-Security-Policy meta element');
  const end = meta.index + meta[0].length;
  // The dev server injects every stylesheet as an inline style; a hash would switch that allowance off.
  return withStyleSource(
    `${html.slice(0, end)}\n    <style>${text}</style>${html.slice(end)}`,
    devServer ? "'unsafe-inline'" : styleHash(text),
  );
}

/**
 * Moves the app's stylesheets from the head into a template at the end of the body, for the app's
 * script to put in place: the browser then draws the splash with its inline CSS alone, with no
 * stylesheet to fetch, parse or match before the first frame.
 * @param {string} html
 */
export function withStylesheetsHeld(html) {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < 0) throw new Error('index.html needs a head and a body');
  const links = /** @type {string[]} */ ([]);
  const head = html.slice(0, headEnd).replace(/\s*<link\b[^>]*\brel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  const middle = html.slice(headEnd, bodyEnd);
  return `${head}${middle}  <template id="${STYLES_TEMPLATE}">${links.join('')}</template>\n  ${html.slice(bodyEnd)}`;
}

/**
 * A whole picture file as a symbol of the sprite: its viewBox and what it draws, under a new id.
 * @param {string} id @param {string} svg
 */
export function svgAsSymbol(id, svg) {
  const open = svg.match(/<svg\b[^>]*>/);
  const viewBox = open?.[0].match(/\bviewBox="([^"]*)"/)?.[1];
  const end = svg.lastIndexOf('</svg>');
  if (!open || open.index === undefined || !viewBox || end < 0)
    throw new Error(`the picture for #${id} is not an SVG with a viewBox`);
  return `<symbol id="${id}" viewBox="${viewBox}">${svg.slice(open.index + open[0].length, end).trim()}</symbol>`;
}

/** The symbols of a sprite file. @param {string} svg */
export function spriteSymbols(svg) {
  return (svg.match(/<symbol\b[\s\S]*?<\/symbol>/g) ?? []).join('');
}

/**
 * Puts the sprite into the page, so every icon and logo is a reference within it: nothing to fetch,
 * on the first frame as on every screen after it. The symbols the page's own markup draws (the
 * splash's) come first in the body; the rest wait in a template before the end of the body, which
 * the first frame neither styles nor lays out, until the app's script puts them in.
 * @param {string} html @param {string} symbols
 */
export function withInlineSprite(html, symbols) {
  const body = html.match(/<body\b[^>]*>/);
  const bodyEnd = html.lastIndexOf('</body>');
  if (!body || body.index === undefined || bodyEnd < 0) throw new Error('index.html has no body');
  const used = new Set([...html.slice(body.index).matchAll(/\bhref="#([^"]+)"/g)].map((m) => m[1]));
  const all = symbols.match(/<symbol\b[\s\S]*?<\/symbol>/g) ?? [];
  const drawn = all.filter((s) => used.has(s.match(/\bid="([^"]*)"/)?.[1] ?? ''));
  const later = all.filter((s) => !drawn.includes(s));
  /** @param {string} content */
  const sprite = (content) =>
    `<svg xmlns="http://www.w3.org/2000/svg" class="sprite" aria-hidden="true" focusable="false">${content}</svg>`;
  const at = body.index + body[0].length;
  const end = later.length ? `  <template id="${SPRITE_TEMPLATE}">${sprite(later.join(''))}</template>\n  ` : '';
  return `${html.slice(0, at)}\n    ${sprite(drawn.join(''))}${html.slice(at, bodyEnd)}${end}${html.slice(bodyEnd)}`;
}

/** The page's icon link with the picture inline, as a data: address. @param {string} html @param {string} svg */
export function withInlineFavicon(html, svg) {
  const data = `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' ').trim())}`;
  return html.replace(
    /(<link\b[^>]*\brel="icon"[^>]*\bhref=")[^"]*(")/,
    (_all, open, close) => `${open}${data}${close}`,
  );
}

/** @param {URL} root */
function inlinePictures(root) {
  /** @param {string} path */
  const read = (path) => readFileSync(new URL(path, root), 'utf8');
  const symbols =
    spriteSymbols(read('public/icons.svg')) +
    svgAsSymbol('logo', read('public/images/logo.svg')) +
    svgAsSymbol('developer-logo', read('public/images/developer-logo.svg')) +
    svgAsSymbol('busy', read('public/images/busy.svg'));
  /** @param {string} html */
  return (html) => withInlineFavicon(withInlineSprite(html, symbols), read('public/favicon.svg'));
}

/**
 * Vite plugin: inlines the splash CSS, the sprite and the favicon, and holds the app's stylesheets back for the app to put in place. It must see the final policy, so it runs after any plugin
 * that rewrites it: list it last.
 * @param {URL} cssFile
 * @returns {import('vite').Plugin}
 */
export function inlineSplashCss(cssFile) {
  const pictures = inlinePictures(new URL('../', import.meta.url));
  return {
    name: 'zv-splash-css',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        pictures(
          withStylesheetsHeld(
            withInlineStyle(html, readFileSync(cssFile, 'utf8'), { devServer: ctx.server !== undefined }),
          ),
        ),
    },
  };
}
