/** Makes the page viewer fill the visible screen below its own top, leaving room for the footer. */
export function setIframeHeight(frame: HTMLIFrameElement): void {
  const top = frame.getBoundingClientRect().top;
  const footer = document.querySelector('.footer')?.getBoundingClientRect().height ?? 0;
  frame.style.height = `${Math.max(200, Math.round(window.innerHeight - top - footer))}px`;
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
