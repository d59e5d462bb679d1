const FADE_MS = 250;
let overlay: HTMLElement | undefined;
let hideTimer = 0;
let shown = false;

let focusedBefore: Element | null = null;
// What a user can do to a screen: every one is stopped before the screen's handlers see it.
export const BLOCKED = [
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'pointerdown',
  'mousedown',
  'touchstart',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'submit',
];
// Setting `inert` makes the browser restyle the whole screen, once on and once off, so a request
// answered at once would pay for it twice in the middle of a screen change; it only follows once a
// wait is long enough for assistive technology to reach the screen by roads other than events.
const INERT_AFTER_MS = 300;
let inertTimer = 0;
let blocking = false;

function swallow(event: Event): void {
  const app = document.getElementById('app');
  if (!app || !(event.target instanceof Node) || !app.contains(event.target)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Under the overlay the screen takes no tap and no key: one tap and three Enters sent four logins. */
function screenBusy(busy: boolean): void {
  const app = document.getElementById('app');
  window.clearTimeout(inertTimer);
  if (busy !== blocking) {
    blocking = busy;
    for (const type of BLOCKED) {
      if (busy) window.addEventListener(type, swallow, { capture: true, passive: false });
      else window.removeEventListener(type, swallow, { capture: true });
    }
  }
  if (!app) return;
  if (busy) {
    if (!app.hasAttribute('aria-busy')) focusedBefore = document.activeElement;
    app.setAttribute('aria-busy', 'true');
    inertTimer = window.setTimeout(() => app.setAttribute('inert', ''), INERT_AFTER_MS);
  } else {
    app.removeAttribute('aria-busy');
    app.removeAttribute('inert');
    // Going inert took the focus away: it goes back where it was, or to the screen's heading.
    if (document.activeElement === document.body || document.activeElement === null) {
      const back =
        focusedBefore instanceof HTMLElement &&
        focusedBefore !== document.body &&
        focusedBefore.isConnected &&
        !focusedBefore.closest('[inert], [data-left]')
          ? focusedBefore
          : null;
      // A screen whose wait began before its heading took the focus (a feed it downloads itself) gets it now.
      const heading = document.querySelector<HTMLElement>('.screen:not([data-left]) h1');
      if (!back && heading) heading.tabIndex = -1;
      (back ?? heading)?.focus({ preventScroll: true });
    }
    focusedBefore = null;
  }
}

function create(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'loading-overlay';
  el.setAttribute('role', 'status');
  // A fixed text of our own. The spinner is a symbol of the page's inline sprite: nothing to fetch while a request waits.
  el.innerHTML =
    '<div class="loading-box"><svg class="loading-spinner" aria-hidden="true" viewBox="0 0 48 48"><use href="#busy"></use></svg><span>Loading...</span></div>';
  el.hidden = true;
  document.body.append(el);
  return el;
}

/** Shows the screen's loading overlay; the text is always "Loading...", whatever is passed. */
export function ajaxindicatorstart(_text?: string): void {
  window.clearTimeout(hideTimer);
  overlay ??= create();
  const el = overlay;
  shown = true;
  el.hidden = false;
  screenBusy(true);
  // Next frame, so the fade-in transition runs from the hidden state.
  requestAnimationFrame(() => {
    if (shown && el === overlay) el.classList.add('visible');
  });
}

/** Hides the overlay; not counted, one hide hides it. */
export function ajaxindicatorstop(): void {
  const el = overlay;
  shown = false;
  if (!el) return;
  el.classList.remove('visible');
  screenBusy(false);
  window.clearTimeout(hideTimer);
  hideTimer = window.setTimeout(() => {
    el.hidden = true;
  }, FADE_MS);
}

/** A new screen starts without an overlay: the old screen's one goes with it. */
export function dropOverlay(): void {
  window.clearTimeout(hideTimer);
  overlay?.remove();
  overlay = undefined;
  shown = false;
  screenBusy(false);
}
