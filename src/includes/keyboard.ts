/**
 * A tap lasts from the finger's press to its click. On touch the browser moves the focus (and so
 * blurs a field) at the compatibility mousedown, after the pointer's release and just before the
 * click: a layout change made then moves the target away from under the finger.
 */
let fingers = 0;
/** Set from a release until its click comes (or a long press, which brings none, has waited long enough). */
let clickDue = 0;
let waiting: (() => void)[] = [];
let tracking = false;

function flush(): void {
  if (fingers || clickDue) return;
  const run = waiting;
  waiting = [];
  for (const change of run) change();
}

function ended(): void {
  clearTimeout(clickDue);
  clickDue = 0;
  // The click's own handlers (a submit, say) run first; the changes come in the next task.
  setTimeout(flush, 0);
}

/**
 * Follows the fingers from the start, so the first tap already counts for `afterTap`. While a
 * field the keyboard comes up for has the focus the root carries `typing` (the footer gives its
 * room to the form, splash.css); it changes only once the tap that moved the focus has been delivered.
 */
export function trackPointers(): void {
  if (tracking) return;
  tracking = true;
  const on = (type: string, run: () => void, target: EventTarget = window): void =>
    target.addEventListener(type, run, true);
  on('pointerdown', () => {
    fingers++;
    clearTimeout(clickDue);
    clickDue = 0;
  });
  on('pointerup', () => {
    if (fingers) fingers--;
    if (!fingers) clickDue = window.setTimeout(ended, 500);
  });
  // A press that turns into a scroll brings no click.
  on('pointercancel', () => {
    if (fingers) fingers--;
    ended();
  });
  on('click', ended);
  const follow = (): void =>
    afterTap(() =>
      document.documentElement.classList.toggle(
        'typing',
        document.activeElement?.matches('input:not([type="checkbox"], [type="file"]), textarea') ?? false,
      ),
    );
  on('focusin', follow, document);
  // A field removed with its screen takes the focus away without a focusout: the new screen's
  // heading takes it next (a focusin).
  on('focusout', follow, document);
}

/**
 * Runs `change` once the tap that is under way has been delivered (its click included), or at once
 * when no tap is under way: a layout change between the press and the click would move the target.
 */
function afterTap(change: () => void): void {
  trackPointers();
  if (fingers || clickDue) waiting.push(change);
  else change();
}
