import { two } from '../base/digits';

export const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Request window date text: "2016-03-05 9:07:4"; an unsupported pair of arguments leaves the year empty. */
export function getDateTime(years: number, yearType: string, now: Date = new Date()): string {
  const y = now.getFullYear();
  let year = '';
  if (years === 1 && yearType === 'Next') year = String(y + 1);
  else if (years === 1 && yearType === 'Past') year = String(y - 1);
  else if (years === 0 && yearType === 'Now') year = String(y);
  return `${year}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${now.getHours()}:${two(now.getMinutes())}:${now.getSeconds()}`;
}

/** Display and posting text: "05 Mar 2015 9:07". */
export function getCurrentDateTime(now: Date = new Date()): string {
  return `${two(now.getDate())} ${monthNames[now.getMonth()]!} ${now.getFullYear()} ${now.getHours()}:${two(now.getMinutes())}`;
}

/** Milliseconds of a backend date "/Date(ms)/", reading digits as far as they go; NaN when there are none. */
export function backendDateMs(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const m = /^[+-]?\d+/.exec(value.slice(6, -2));
  return m ? Number(m[0]) : Number.NaN;
}
