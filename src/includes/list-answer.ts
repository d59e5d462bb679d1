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
