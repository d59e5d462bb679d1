import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { whenIdle } from '../base/idle';
import { isWebAddress } from '../platform';
import { openURLScreen } from './frame';
import './rich-text.css';

// What served markup may not carry: anything that runs or embeds, form controls (a text must not
// ask for a password), and what could take over or imitate the app's own parts (its element ids
// and names, its classes and styles, roles, focus order, the top layer).
const FORBID_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'base',
  'meta',
  'link',
  'style',
  'template',
  'slot',
  'dialog',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'legend',
  'label',
  'output',
  'meter',
  'progress',
  'keygen',
];
const FORBID_ATTR = [
  'style',
  'id',
  'name',
  'class',
  'role',
  'tabindex',
  'autofocus',
  'target',
  'srcset',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'form',
  'formaction',
  'action',
  'nonce',
];
// Attributes that hold an address; each must be an absolute http(s) one (a relative one would
// resolve against the app).
const URL_ATTR = new Set([
  'href',
  'src',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'ping',
]);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
};

let purifier: Purifier | undefined;

function purify(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these rules never leak into another user of the library.
  const p = DOMPurify(window);
  // Set once: a configuration passed on every call is parsed again on every call.
  p.setConfig(CONFIG);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTR.has(data.attrName) && !isAbsoluteWebAddress(data.attrValue)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // A picture whose address was dropped shows nothing but a broken frame; one without a text
      // is read out as its address.
      if (!node.hasAttribute('src')) node.remove();
      else if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      return;
    }
    if (node.nodeName === 'A' || node.nodeName === 'AREA') {
      if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
      else node.removeAttribute('rel');
    }
  });
  purifier = p;
  return p;
}

function isAbsoluteWebAddress(value: string): boolean {
  return /^\s*https?:/i.test(value) && isWebAddress(value.trim());
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup of a served rich text, safe to insert: it runs nothing and can only link to web pages. */
export function sanitiseRichText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = purify();
  // Without a DOM to parse with, the library would hand the text back untouched.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(html);
}

/**
 * The library sets itself up on its first use, which would fall on the first draw of a screen with
 * a rich text. Screens' code is loaded in idle time before they are opened, so this code is too:
 * the setting up is done then, in the next idle period.
 */
function setUpWhenIdle(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const run = (): void => {
    try {
      sanitiseRichText('<p><a href="https://example.org/">a</a></p>');
    } catch {
      // Tried again, with its own fallback, when a text is drawn.
    }
  };
  whenIdle(run, 2000, 50);
}

setUpWhenIdle();

// A view draws again on every change of its screen; the same text is sanitised once.
let last: { html: string; markup: string } | undefined;

function markupOf(html: unknown): string {
  if (typeof html !== 'string') return '';
  if (last?.html === html) return last.markup;
  let markup: string;
  try {
    markup = sanitiseRichText(html);
  } catch {
    markup = escapeText(html);
  }
  last = { html, markup };
  return markup;
}

/** A tap on a link opens it in the page viewer; the app itself never follows it. */
function linkTapped(event: MouseEvent): void {
  if (event.button > 1) return;
  const target = event.target;
  const container = event.currentTarget;
  if (!(target instanceof Element) || !(container instanceof Element)) return;
  const link = target.closest('a, area');
  if (!link || !container.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null && isAbsoluteWebAddress(href)) openURLScreen(href.trim());
}

export interface RichTextProps {
  /** The served markup; anything but a text shows nothing. */
  html: string | null | undefined;
  class?: string;
}

/** Shows a served rich text: its markup is drawn, nothing in it runs. */
export function RichText({ html, class: extra }: RichTextProps) {
  return (
    <div
      class={extra ? `rich-text ${extra}` : 'rich-text'}
      // Sanitised just above; this is the one place served markup is drawn.
      dangerouslySetInnerHTML={{ __html: markupOf(html) }}
      onClick={linkTapped}
      onAuxClick={linkTapped}
    />
  );
}
