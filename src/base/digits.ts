/** A number as at least two digits: "7" is "07". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}
