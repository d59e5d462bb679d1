// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './modal';

let closed: ReturnType<typeof vi.fn<() => void>>;

/** A screen like the frame draws it, with the modal inside its content when `shown`. */
function draw(shown: boolean, second = false): void {
  void act(() => {
    render(
      <>
        <header>
          <button type="button">Back</button>
        </header>
        <main>
          <div class="behind">
            <button type="button" id="opener">
              Open
            </button>
          </div>
          {shown && (
            <Modal title="Pick one" onClose={closed} initialFocus=".pick">
              <button type="button">First</button>
              <button type="button" class="pick">
                Second
              </button>
            </Modal>
          )}
          {second && (
            <Modal title="On top" onClose={() => undefined}>
              <button type="button">Top</button>
            </Modal>
          )}
        </main>
        <footer>
          <button type="button">Home</button>
        </footer>
      </>,
      document.getElementById('app')!,
    );
  });
}

const inert = (selector: string): boolean => document.querySelector(selector)!.hasAttribute('inert');
const escape = (): void => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="busy" inert></div>';
  closed = vi.fn<() => void>();
  draw(false);
  document.getElementById('opener')!.focus();
});
afterEach(() => render(null, document.getElementById('app')!));

describe('modal', () => {
  it('makes everything outside it inert, takes the focus, and gives both back when it goes', () => {
    draw(true);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Pick one');
    expect(['header', 'footer', '.behind', '#toasts'].map(inert)).toEqual([true, true, true, true]);
    expect(dialog.closest('[inert]')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Second');

    draw(false);
    expect(['header', 'footer', '.behind', '#toasts'].map(inert)).toEqual([false, false, false, false]);
    // Made inert by someone else: left so.
    expect(inert('#busy')).toBe(true);
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each<[string, () => void]>([
    ['Escape', escape],
    ['"X"', () => document.querySelector<HTMLButtonElement>('.dialog-close')!.click()],
    ['the backdrop', () => document.querySelector<HTMLElement>('.dialog-backdrop')!.click()],
  ])('%s asks to close it; a tap inside does not', (_, close) => {
    draw(true);
    document.querySelector<HTMLButtonElement>('.pick')!.click();
    expect(closed).not.toHaveBeenCalled();
    close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('answers Escape only while shown, and only the one on top', () => {
    draw(true, true);
    escape();
    expect(closed).not.toHaveBeenCalled();
    draw(true);
    escape();
    expect(closed).toHaveBeenCalledTimes(1);
    draw(false);
    escape();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('does not hand the focus back to a control that has become inert', () => {
    draw(true);
    document.querySelector('main')!.setAttribute('inert', '');
    draw(false);
    expect(document.activeElement?.id).not.toBe('opener');
  });
});
