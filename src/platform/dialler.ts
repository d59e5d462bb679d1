export interface Dialler {
  /** Hands the number to the phone's dialler; a text with no digits does nothing. */
  dial(number: string): void;
}

/**
 * The "tel:" address of a shown number: digits and the dialling characters only, so a number with
 * spaces or brackets still dials and nothing else can ride along in the address. An extension
 * is dialled after a pause.
 */
export function telAddress(number: string): string | undefined {
  const kept = number.replace(/\s*(?:ext\.?|x)\s*(\d+)\s*$/i, ',$1').replace(/[^0-9+*#,;]/g, '');
  if (!/[0-9]/.test(kept)) return undefined;
  return 'tel:' + kept.replace(/#/g, '%23');
}

function openTel(number: string): void {
  const address = telAddress(number);
  if (!address) return;
  const a = document.createElement('a');
  a.href = address;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

// The phone's web view hands "tel:" addresses to the dialler itself; a browser to whatever handles them.
export const nativeDialler: Dialler = { dial: openTel };
export const webDialler: Dialler = { dial: openTel };
