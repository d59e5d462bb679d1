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

// Pages run their scripts and forms and may open windows of their own, but never navigate the app.
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The `sandbox` of the page viewer for an address. A page of another origin keeps its own origin
 * (its storage and cookies, which many pages need) and still cannot reach the app across origins.
 * A page of the app's own origin gets an opaque one: with scripts and the app's origin it could
 * read the app's storage and lift its own sandbox.
 */
export function pageViewerSandbox(address: string, appOrigin: string = location.origin): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return BASE_SANDBOX;
  }
  return origin === 'null' || origin === appOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
}
