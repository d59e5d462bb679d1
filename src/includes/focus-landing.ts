/** Only the first outcome after "Try again" is waited for; a screen left alone settles long before. */
const LANDING_WAIT_MS = 60_000;

function busy(): boolean {
  return document.getElementById('app')?.hasAttribute('aria-busy') ?? false;
}

function land(main: Element, added: HTMLElement | undefined): void {
  const target =
    main.querySelector<HTMLElement>('.failed-state > p') ?? added ?? main.querySelector<HTMLElement>(':scope > *');
  if (!target || target.contains(document.activeElement)) return;
  if (!target.matches('button, a[href], input, select, textarea, [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * "Try again" is pressed in `main`, and goes with the failure state, so the focus would fall to
 * the page: it goes to what the outcome draws (the first element it adds), or to the failure text
 * when it fails again. Called before the request is sent again.
 */
export function landFocus(main: Element): void {
  const watch = new MutationObserver((changes) => {
    // A count that comes into a tab's label is not the content, nor is the loading state drawn while it comes.
    const added = changes
      .flatMap((c) => Array.from(c.addedNodes))
      .find(
        (n): n is HTMLElement =>
          n instanceof HTMLElement &&
          main.contains(n) &&
          !n.closest('nav, [role="tablist"], [aria-hidden="true"]') &&
          n.querySelector('.loading-line') === null,
      );
    // The failure state going, as the request is sent again, is not yet the outcome.
    if (busy() || !main.isConnected || !added) return;
    watch.disconnect();
    window.clearTimeout(limit);
    land(main, added);
  });
  watch.observe(main, { childList: true, subtree: true });
  // This code came after the outcome (it was not fetched in time): a failure drawn again has the focus.
  if (!busy() && main.querySelector('.failed-state') && document.activeElement === document.body) {
    watch.disconnect();
    land(main, undefined);
    return;
  }
  const limit = window.setTimeout(() => watch.disconnect(), LANDING_WAIT_MS);
}
