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

/**
 * Drawn where the screen's own content failed to load (a request of its `loads`), after the
 * toast: a short text and "Try again", which sends the failed request again. Draws nothing
 * otherwise. `Page` draws it by itself; a screen with a frame of its own places it.
 */
export function FailedState() {
  return (
    <VisitContext.Consumer>
      {(visit) =>
        visit?.failed ? (
          <div class="failed-state">
            <p>{FAILED_TEXT}</p>
            <button type="button" class="primary" onClick={() => visit.retry()}>
              Try again
            </button>
          </div>
        ) : null
      }
    </VisitContext.Consumer>
  );
}
