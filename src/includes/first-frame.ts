// index.html's first frame holds only the splash: its inline CSS and the symbols it draws. What the
// build keeps out of that frame (the app's stylesheet, the other symbols of the sprite) comes in
// here, once that frame is on screen. The build writes the same two names.

/** The template that holds the symbols the splash does not draw. */
export const SPRITE_TEMPLATE = 'sprite-later';
/** The template that holds the app's stylesheet links until the app starts. */
export const STYLES_TEMPLATE = 'styles-later';

/**
 * Runs once the browser has put its next frame on screen, for work that would hold that frame back
 * (the app's start before the splash, a focus move before a new screen). A hidden page draws no
 * frames, so it runs at once.
 */
export function afterNextFrame(run: () => void): void {
  if (document.hidden) run();
  else requestAnimationFrame(() => setTimeout(run));
}

/** Puts the rest of the sprite into the page, where every icon's reference finds it. */
export function adoptSprite(): void {
  const template = document.getElementById(SPRITE_TEMPLATE);
  if (template instanceof HTMLTemplateElement) template.replaceWith(template.content);
}

/**
 * Puts the held stylesheets into the head and settles once each has loaded. One that fails to load
 * must not keep the app from starting: the splash CSS still holds the frame.
 */
export function laterStyles(): Promise<unknown> {
  const template = document.getElementById(STYLES_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  const links = [...template.content.querySelectorAll('link')];
  const loaded = links.map((link) => new Promise<void>((resolve) => (link.onload = link.onerror = () => resolve())));
  template.remove();
  document.head.append(...links);
  return Promise.all(loaded);
}
