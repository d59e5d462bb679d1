let pointersDown = 0;
let tracking = false;

/** Counts the fingers down from the start, so the first tap already counts for `afterTap`. */
export function trackPointers(): void {
  if (tracking) return;
  tracking = true;
  window.addEventListener('pointerdown', () => pointersDown++, true);
  const up = (): void => {
    pointersDown = Math.max(0, pointersDown - 1);
  };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
}

/**
 * Runs `change` once the tap that is under way has ended (its click included), or at once when
 * no finger is down: a layout change between the press and the click would move the target away.
 */
export function afterTap(change: () => void): void {
  trackPointers();
  if (pointersDown === 0) return change();
  const done = (): void => {
    window.removeEventListener('pointerup', done, true);
    window.removeEventListener('pointercancel', done, true);
    // The click follows the pointer's release in the same task.
    window.setTimeout(change, 0);
  };
  window.addEventListener('pointerup', done, true);
  window.addEventListener('pointercancel', done, true);
}
