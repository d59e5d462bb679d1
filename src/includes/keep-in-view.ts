/** A field the phone's keyboard types into. */
function isField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return (
    el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'file', 'range'].includes(el.type)
  );
}

/** Scrolls `area` by the least that brings `el` wholly into it. */
function reveal(area: HTMLElement, el: Element): void {
  const box = area.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  const margin = 8;
  if (r.bottom > box.bottom - margin) area.scrollTop += r.bottom - box.bottom + margin;
  else if (r.top < box.top + margin) area.scrollTop -= box.top + margin - r.top;
}

/**
 * The focused field, and the main button of its form below it, stay in view above the keyboard:
 * the keyboard shrinks the view (resize) after the field got the focus, and the browser only
 * keeps the field itself in view. The field wins where both do not fit.
 */
function keepInView(): void {
  const field = document.activeElement;
  if (!isField(field)) return;
  const area = field.closest<HTMLElement>('main');
  if (!area) return;
  const action = field.form?.querySelector('button[type="submit"], button.primary');
  if (action) reveal(area, action);
  reveal(area, field);
}

let installed = false;

export function keepFieldsAboveKeyboard(): void {
  if (installed) return;
  installed = true;
  let frame = 0;
  const later = (): void => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(keepInView);
  };
  window.addEventListener('resize', later);
  window.visualViewport?.addEventListener('resize', later);
  document.addEventListener('focusin', later);
  // Installed on the first focus: that field is kept in view too.
  later();
}
