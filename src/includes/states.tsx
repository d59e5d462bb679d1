import type { ComponentChildren } from 'preact';
import { VisitContext } from './screen';

export const FAILED_TEXT = 'This could not be loaded.';

/**
 * What an empty list or area shows: the screen's own text saying what is empty, on a card so it
 * stays legible over any chapter picture. `row` draws it as the one row of a list.
 */
export function EmptyState({ children, row = false }: { children: ComponentChildren; row?: boolean }) {
  return row ? <li class="empty-state">{children}</li> : <p class="empty-state">{children}</p>;
}

/** Only the first answer after "Try again" is waited for; a screen left alone settles long before. */
const LANDING_WAIT_MS = 60_000;

/**
 * Runs `again`. The button goes with the failure state, so the focus would fall to the page: it
 * goes to what the answer draws (the first element it adds), or to the failure text when it
 * fails again.
 */
function tryAgain(again: () => void, button: HTMLElement): void {
  const main = button.closest('main') ?? button.closest('.screen');
  again();
  if (!main) return;
  const busy = (): boolean => document.getElementById('app')?.hasAttribute('aria-busy') ?? false;
  const watch = new MutationObserver((changes) => {
    if (busy() || !main.isConnected) return;
    watch.disconnect();
    window.clearTimeout(limit);
    const failure = main.querySelector<HTMLElement>('.failed-state > p');
    const added = changes.flatMap((c) => Array.from(c.addedNodes)).find((n): n is HTMLElement => n instanceof HTMLElement && main.contains(n));
    const target = failure ?? added ?? main.querySelector<HTMLElement>(':scope > *');
    if (!target || target.contains(document.activeElement)) return;
    if (!target.matches('button, a[href], input, select, textarea, [tabindex]')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  });
  watch.observe(main, { childList: true, subtree: true });
  const limit = window.setTimeout(() => watch.disconnect(), LANDING_WAIT_MS);
}

function FailedCard({ again }: { again: () => void }) {
  return (
    <div class="failed-state">
      <p tabIndex={-1}>{FAILED_TEXT}</p>
      <button type="button" class="primary" onClick={(e) => tryAgain(again, e.currentTarget)}>
        Try again
      </button>
    </div>
  );
}

/**
 * Drawn where the screen's own content failed to load (a request of its `loads`), after the
 * toast: a short text and "Try again", which sends the failed request again. Draws nothing
 * otherwise. `Page` draws it by itself; a screen with a frame of its own places it. Content that
 * comes by other roads than a request (the phone's own notification store) gives its own `again`
 * and draws it only where that failed.
 */
export function FailedState({ again }: { again?: () => void }) {
  if (again) return <FailedCard again={again} />;
  return <VisitContext.Consumer>{(visit) => (visit?.failed ? <FailedCard again={() => visit.retry()} /> : null)}</VisitContext.Consumer>;
}
