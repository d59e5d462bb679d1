import { TRY_AGAIN } from '../core';
import type { Visit } from './screen';
import { showAlert } from './toast';

/**
 * How a screen takes a list answer: `rows` as its rules read them, undefined when the answer is no
 * list. Rows go to `draw`; a broken answer gets the toast, runs `refused` if given, and otherwise
 * leaves the screen as it was.
 */
export function listAnswered<T>(rows: T | undefined, draw: (rows: T) => void, refused?: () => void): void {
  if (rows === undefined) {
    showAlert(TRY_AGAIN);
    refused?.();
    return;
  }
  draw(rows);
}

/**
 * The usual `refused`: the screen's content failed in place, unless it already shows what an
 * earlier answer brought (`shown`, read when the refusal comes), which a broken refresh leaves as it was.
 */
export function failsContent(visit: Visit, request: string, shown?: () => unknown): () => void {
  return () => {
    if (!shown?.()) visit.unusable(request);
  };
}

/**
 * The content of a screen that shows one list: `rows` stay undefined until a usable answer brings
 * them. `answered` takes the answer as the screen's rules read it: rows are kept and drawn; a broken
 * answer gets the toast and fails the content in place, unless rows of an earlier answer are shown.
 */
export function listContent<T>(
  visit: Visit,
  request: string,
): { readonly rows: T | undefined; answered(rows: T | undefined): void } {
  let rows: T | undefined;
  const refused = failsContent(visit, request, () => rows);
  return {
    get rows() {
      return rows;
    },
    answered(received) {
      listAnswered(
        received,
        (next) => {
          rows = next;
          visit.refresh();
        },
        refused,
      );
    },
  };
}
