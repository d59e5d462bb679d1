/** Makes the page viewer fill the visible screen below its own top, down to where the footer begins. */
export function setIframeHeight(frame: HTMLIFrameElement): void {
  const top = frame.getBoundingClientRect().top;
  // The screen's scrolling area ends at the footer; keep its bottom padding so the viewer does not make it scroll.
  const area = frame.closest('main');
  let bottom: number;
  if (area) {
    bottom = area.getBoundingClientRect().bottom - (parseFloat(getComputedStyle(area).paddingBottom) || 0);
  } else {
    bottom = window.innerHeight - (document.querySelector('.footer')?.getBoundingClientRect().height ?? 0);
  }
  // A floor for a screen too short to measure, low enough for a phone on its side.
  frame.style.height = `${Math.max(120, Math.floor(bottom - top))}px`;
}

/**
 * The `sandbox` of the page viewer, the same for every page. Never `allow-same-origin`: the flags
 * are fixed when the frame navigates, and a page may redirect, refresh or send itself anywhere,
 * the app's own origin included, where with scripts and its origin it could read the app's stores
 * and lift its own sandbox. So every page runs with an opaque origin: it keeps its scripts and
 * forms, but not its own cookies or storage. No popups: a phone hands a popup's address to the
 * system whatever its scheme, so a tap could open another app; links open in the viewer itself.
 * No top navigation, no modals.
 */
export const PAGE_VIEWER_SANDBOX = 'allow-scripts allow-forms';
