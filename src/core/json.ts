/** Readers for untrusted service answers: nothing here throws on a missing or mistyped field. */

import { asRecord, isRecord, type JsonRecord } from '../base/record';

export { asRecord, isRecord, type JsonRecord };

// The client reads every answer to know it is JSON, and the screen's handler then reads the same text:
// the value is handed over once, so a long answer is parsed once and no two readers share one object.
let handedOver: { text: string; value: unknown } | undefined;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseJson(text: string): unknown {
  const kept = handedOver;
  handedOver = undefined;
  return kept !== undefined && kept.text === text ? kept.value : parsed(text);
}

/** Whether an answer is JSON; its value waits for the next `parseJson` of the same text, until `forgetJsonAnswer`. */
export function isJsonAnswer(text: string): boolean {
  const value = parsed(text);
  handedOver = value === undefined ? undefined : { text, value };
  return value !== undefined;
}

/** The answer's handler has run (or none will): what it did not take is not kept. */
export function forgetJsonAnswer(): void {
  handedOver = undefined;
}

export function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A list answer, or undefined when the answer is no list. */
export function asList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/**
 * A field as display text, numbers and booleans as their text; null for JSON null, a missing field
 * or a value that is no plain value. Where a screen hides what is null but shows what is empty, it
 * reads through this.
 */
export function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A field as display text, with null (and anything else that is no plain value) as the empty text. */
export function text(v: unknown): string {
  return textOrNull(v) ?? '';
}

/** True only for JSON true (and the text "true", which some operations answer). */
export function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

export function isFalse(v: unknown): boolean {
  return v === false || v === 'false';
}
