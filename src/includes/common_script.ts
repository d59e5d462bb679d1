import { settings } from '../core/settings';
import { sharedState } from '../core/state';
import { isWebAddress, platform } from '../platform';
import { closeApp, goBack, setBackKeyHandler, currentScreenName } from './host';
import type { Visit } from './screen';

export const DEFAULT_BACKGROUND = 'images/background.jpg';

/** Back closes the app on home and login, and walks the history everywhere else. */
export function onBackKeyDown(): void {
  const name = currentScreenName();
  if (name === 'home' || name === 'login') closeApp();
  else goBack();
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** The chapter's picture when one is known, else the built-in background. */
export function loadDynamicImage(chapterPicture = true): void {
  const image = chapterPicture ? sharedState.read('ChapterImage') : undefined;
  // Absolute, since a url() in a custom property resolves against the stylesheet, not the page.
  const address = image && isWebAddress(image) ? image : new URL(DEFAULT_BACKGROUND, document.baseURI).href;
  document.getElementById('app')?.style.setProperty('--screen-background', cssUrl(address));
}

function screenView(visit: Visit): void {
  try {
    const analytics = platform().analytics;
    analytics.setTrackingId(settings.ANALYTICS_TRACKING_ID);
    analytics.screenView(visit.address);
  } catch {
    // Analytics never stops a screen.
  }
}

/**
 * Runs on every screen once it is ready, before the screen's own start-up. A screen without it
 * still needs the built-in background and a Back key that walks the history, since the screen
 * before it set both.
 */
export function common_script(visit: Visit, full = true): void {
  setBackKeyHandler(full ? onBackKeyDown : goBack);
  loadDynamicImage(full);
  if (full) screenView(visit);
}
