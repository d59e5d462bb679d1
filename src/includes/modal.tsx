import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import './modal.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open modals, the latest last: only that one answers Escape.
const open: HTMLElement[] = [];

/**
 * Makes everything outside `dialog` inert (the page behind, the title bar, the footer, what sits
 * beside the app), moves the focus into it and calls `onEscape` on Escape. The returned function
 * undoes exactly that and gives the focus back to where it was, if that can still take it.
 */
export function holdModal(dialog: HTMLElement, onEscape: () => void, initialFocus?: string): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert: Element[] = [];
  for (let node: Element = dialog; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      // What something else made inert stays its business.
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  open.push(dialog);

  const keyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || open.at(-1) !== dialog) return;
    e.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', keyDown);

  const first =
    (initialFocus ? dialog.querySelector<HTMLElement>(initialFocus) : null) ??
    dialog.querySelector<HTMLElement>(FOCUSABLE) ??
    dialog;
  first.focus();

  return () => {
    document.removeEventListener('keydown', keyDown);
    open.splice(open.indexOf(dialog), 1);
    for (const el of madeInert) el.removeAttribute('inert');
    // A screen left meanwhile keeps its focus where it went.
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
  };
}

export interface ModalProps {
  /** The dialog's heading, which also names it. */
  title: string;
  /** "X", a tap on the backdrop or Escape. */
  onClose: () => void;
  /** Selector of the control that takes the focus first; else the first control. */
  initialFocus?: string;
  children: ComponentChildren;
}

/** A dialog over a dimmed backdrop; nothing outside it takes a tap or a key while it is shown. */
export function Modal({ title, onClose, initialFocus, children }: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const titleId = useId();
  useLayoutEffect(() => {
    const el = box.current;
    return el ? holdModal(el, () => close.current(), initialFocus) : undefined;
    // Held from showing to hiding: a later `initialFocus` does not move the focus again.
  }, []);
  return (
    <div class="dialog-backdrop" onClick={() => close.current()}>
      <div
        ref={box}
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="dialog-head">
          <h2 id={titleId}>{title}</h2>
          <button type="button" class="dialog-close" aria-label="Close" onClick={() => close.current()}>
            X
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
