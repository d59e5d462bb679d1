import { afterNextFrame } from './first-frame';

const APP_TITLE = 'ZV Talvern';

/** The screen's scrolling content: the main area of its frame. */
function contentOf(screen: Element | undefined): HTMLElement | null {
  return screen?.querySelector<HTMLElement>(':scope > main') ?? null;
}

/** Where the content's top stands in a long list: a row, and how far the top is past that row's own top. */
export interface RowPlace {
  index: number;
  past: number;
}

/** Asked of a long list (`windowed-rows`) by the way Back, to bring a row back where it was. */
export const KEEP_PLACE = 'keepplace';

/**
 * Where a screen's content was scrolled: its offset, and, in a long list that has only the rows
 * near the viewport in the page, the row at the top, since the offsets of rows never drawn are
 * estimates that a later showing may make otherwise.
 */
export interface ScrollPlace {
  top: number;
  row?: RowPlace;
}

/** Reads the row at the top of a long list: set by the list's own module, loaded with the first one. */
let rowAtTop: ((main: HTMLElement) => RowPlace | undefined) | undefined;

export function readRowPlace(read: (main: HTMLElement) => RowPlace | undefined): void {
  rowAtTop = read;
}

export function scrollOf(screen: Element | undefined): ScrollPlace {
  const main = contentOf(screen);
  if (!main) return { top: 0 };
  return { top: main.scrollTop, row: main.scrollTop > 0 ? rowAtTop?.(main) : undefined };
}

function announcer(): HTMLElement {
  let el = document.getElementById('screen-announcer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'screen-announcer';
    el.className = 'sr-only';
    el.setAttribute('aria-live', 'polite');
    document.body.append(el);
  }
  return el;
}

/**
 * The document title names the screen by its heading. On a screen's first drawing focus also
 * moves to that heading, so a screen reader starts there and not at the page's top, and the
 * change is announced. The focus moves once that drawing is on screen: before it, it would make
 * the browser lay the page out for the focus and again for the frame.
 */
export function announceScreen(screen: HTMLElement, first: boolean): void {
  const heading = screen.querySelector<HTMLElement>('h1');
  const name = heading?.textContent?.trim() ?? '';
  const title = name === '' || name === APP_TITLE ? APP_TITLE : `${name} – ${APP_TITLE}`;
  const renamed = document.title !== title;
  if (renamed) document.title = title;
  // A title that follows the screen's state ("Events", then "All Events") is announced anew.
  if (first || renamed) announcer().textContent = name || APP_TITLE;
  if (!first) return;
  afterNextFrame(() => {
    const now = screen.querySelector<HTMLElement>('h1');
    if (!now || !screen.isConnected || screen.contains(document.activeElement)) return;
    now.tabIndex = -1;
    now.focus({ preventScroll: true });
  });
}

/**
 * Scrolls the content back to where the user left it, as far as it is long enough: the rows
 * come with an answer. The user's own scrolling or tapping
 * ends the wait, and so does the end of the visit.
 */
export function keepScroll(screen: HTMLElement, place: ScrollPlace, ended: () => boolean): void {
  const target = place.top;
  const stops = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;
  let frame = 0;
  const stop = (): void => {
    observer.disconnect();
    sizes?.disconnect();
    cancelAnimationFrame(frame);
    for (const type of stops) screen.removeEventListener(type, stop, true);
  };
  const attempt = (): void => {
    if (ended()) return stop();
    // A screen placed before its first drawing has its content a moment later.
    const main = contentOf(screen);
    if (!main) return;
    // A long list puts its row back itself, once its rows are in.
    const list = place.row && main.querySelector('[data-windowed]');
    if (list && !list.dispatchEvent(new CustomEvent(KEEP_PLACE, { detail: place.row, cancelable: true })))
      return stop();
    // As far as the content goes yet: rows that skip layout off screen grow once scrolled to.
    main.scrollTop = target;
    if (main.scrollTop >= target - 1) return stop();
    for (const child of Array.from(main.children)) sizes?.observe(child);
  };
  const later = (): void => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(attempt);
  };
  const observer = new MutationObserver(later);
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : undefined;
  observer.observe(screen, { childList: true, subtree: true });
  for (const type of stops) screen.addEventListener(type, stop, { capture: true, passive: true });
  attempt();
}
