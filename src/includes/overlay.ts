const FADE_MS = 250;
let overlay: HTMLElement | undefined;
let hideTimer = 0;
let shown = false;

let focusedBefore: Element | null = null;

/** Under the overlay the screen takes no tap and no key: one tap and three Enters sent four logins. */
function screenBusy(busy: boolean): void {
  const app = document.getElementById('app');
  if (!app) return;
  if (busy) {
    if (!app.hasAttribute('inert')) focusedBefore = document.activeElement;
    app.setAttribute('aria-busy', 'true');
  } else app.removeAttribute('aria-busy');
  app.toggleAttribute('inert', busy);
  // Going inert took the focus away: it goes back where it was, or to the screen's heading.
  if (!busy && (document.activeElement === document.body || document.activeElement === null)) {
    const back = focusedBefore instanceof HTMLElement && focusedBefore.isConnected && !focusedBefore.closest('[inert]') ? focusedBefore : null;
    (back ?? document.querySelector<HTMLElement>('.screen:not([inert]) h1[tabindex]'))?.focus({ preventScroll: true });
    focusedBefore = null;
  }
}

function create(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'loading-overlay';
  el.setAttribute('role', 'status');
  const box = document.createElement('div');
  box.className = 'loading-box';
  const img = document.createElement('img');
  img.src = 'images/busy.svg';
  img.alt = '';
  const label = document.createElement('span');
  label.textContent = 'Loading...';
  box.append(img, label);
  el.append(box);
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
