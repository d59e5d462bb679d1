import { backendDateMs } from './dates';
import type { JsonRecord } from '../core/json';

type Comparable = string | number;

function key(v: unknown): Comparable {
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'boolean') return Number(v);
  return '';
}

function compare(a: Comparable, b: Comparable): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Ascending by the field, texts by character codes (so "Zeta" before "alpha"); stable, in place. */
export function sortByKey<T extends JsonRecord>(list: T[], field: string): T[] {
  return list.sort((a, b) => compare(key(a[field]), key(b[field])));
}

/** Oldest first by a backend date field; records without a readable date go last. Stable, in place. */
export function sortByDate<T extends JsonRecord>(list: T[], field: string): T[] {
  const ms = (r: T): number => {
    const n = backendDateMs(r[field]);
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
  };
  return list.sort((a, b) => {
    const x = ms(a);
    const y = ms(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}
