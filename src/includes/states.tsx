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

// The code that moves the focus after "Try again" is not in the first download; it is fetched
// while a failure shows, so it is there, watching, before the button's request goes out.
let landing: typeof import('./focus-landing') | undefined;
const load = () =>
  import('./focus-landing').then(
    (m) => (landing = m),
    () => undefined,
  );

function tryAgain(again: () => void, button: HTMLElement): void {
  const main = button.closest('main') ?? button.closest('.screen');
  if (main && landing) landing.landFocus(main);
  else if (main) void load().then(() => landing?.landFocus(main));
  again();
}

function FailedCard({ again }: { again: () => void }) {
  return (
    <div class="failed-state" ref={() => void load()}>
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
  return (
    <VisitContext.Consumer>
      {(visit) => (visit?.failed ? <FailedCard again={() => visit.retry()} /> : null)}
    </VisitContext.Consumer>
  );
}
