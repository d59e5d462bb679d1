/**
 * A tap lasts from the finger's press to its click. On touch the browser moves the focus (and so
 * blurs a field) at the compatibility mousedown, after the pointer's release and just before the
 * click: a layout change made then moves the target away from under the finger.
 */
let pointersDown = 0;
let awaitingClick = false;
let tracking = false;
let waiting: (() => void)[] = [];
let giveUp = 0;

/** Long enough for the click of a tap to follow its release; a press that brings none (a long press) ends then. */
const CLICK_WAIT_MS = 500;

function tapUnderWay(): boolean {
  return pointersDown > 0 || awaitingClick;
}

function settle(): void {
  if (tapUnderWay()) return;
  const run = waiting;
  waiting = [];
  for (const change of run) change();
}

function released(): void {
  pointersDown = Math.max(0, pointersDown - 1);
  if (pointersDown > 0) return;
  awaitingClick = true;
  window.clearTimeout(giveUp);
  giveUp = window.setTimeout(() => {
    awaitingClick = false;
    settle();
  }, CLICK_WAIT_MS);
}

function tapEnded(): void {
  if (pointersDown > 0) return;
  window.clearTimeout(giveUp);
  awaitingClick = false;
  // The click's own handlers (a submit, say) run first; the change comes in the next task.
  window.setTimeout(settle, 0);
}

/** Follows the fingers from the start, so the first tap already counts for `afterTap`. */
export function trackPointers(): void {
  if (tracking) return;
  tracking = true;
  window.addEventListener(
    'pointerdown',
    () => {
      pointersDown++;
      window.clearTimeout(giveUp);
      awaitingClick = false;
    },
    true,
  );
  window.addEventListener('pointerup', released, true);
  // A press that turns into a scroll brings no click.
  window.addEventListener(
    'pointercancel',
    () => {
      pointersDown = Math.max(0, pointersDown - 1);
      tapEnded();
    },
    true,
  );
  window.addEventListener('click', tapEnded, true);
  trackTyping();
}

/**
 * Runs `change` once the tap that is under way has been delivered (its click included), or at once
 * when no tap is under way: a layout change between the press and the click would move the target.
 */
export function afterTap(change: () => void): void {
  trackPointers();
  if (!tapUnderWay()) return change();
  waiting.push(change);
}

/** A field the phone's keyboard comes up for. */
const TYPED = 'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"], [type="range"], [type="file"], [type="image"], [type="color"]), textarea, [contenteditable="true"]';

/**
 * While a field has the focus the root carries `typing` (the footer gives its room to the form,
 * splash.css); it changes only once the tap that moved the focus has been delivered.
 */
function trackTyping(): void {
  const follow = (): void =>
    afterTap(() => {
      document.documentElement.classList.toggle('typing', document.activeElement?.matches(TYPED) ?? false);
    });
  document.addEventListener('focusin', follow);
  document.addEventListener('focusout', follow);
  // A field removed with its screen takes the focus away without a focusout.
  document.addEventListener('screenready', follow);
}
