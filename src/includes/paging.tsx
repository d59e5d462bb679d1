import { useEffect, useRef, useState } from 'preact/hooks';
import './paging.css';

/** The first page shown when `page` is centred in a strip of `visible` buttons, kept within 1..pageCount. */
export function centredFirst(pageCount: number, page: number, visible: number): number {
  const shown = Math.min(visible, pageCount);
  const last = Math.max(1, pageCount - shown + 1);
  return Math.min(Math.max(1, page - Math.floor(shown / 2)), last);
}

export interface PagingProps {
  pageCount: number;
  /** The page marked when the control is built; building reports nothing. */
  start: number;
  /** Page buttons visible at once. */
  visible: number;
  /** Another page was selected. */
  onSelect: (page: number) => void;
}

const HOLD_DELAY_MS = 350;
const HOLD_STEP_MS = 120;

/**
 * Page buttons 1 to the page count, the current one marked and centred; "<" and ">" scroll the
 * strip while pressed, the first and last controls select page 1 and the last page. Rebuild it
 * (a new `key`) for a new page count.
 */
export function Paging({ pageCount, start, visible, onSelect }: PagingProps) {
  const initial = Math.min(Math.max(1, start), Math.max(1, pageCount));
  const [current, setCurrent] = useState(initial);
  const [first, setFirst] = useState(() => centredFirst(pageCount, initial, visible));
  const hold = useRef<{ timer: number; interval: number } | undefined>(undefined);
  const shown = Math.min(visible, pageCount);
  const maxFirst = Math.max(1, pageCount - shown + 1);

  const stopHold = (): void => {
    if (!hold.current) return;
    window.clearTimeout(hold.current.timer);
    window.clearInterval(hold.current.interval);
    hold.current = undefined;
  };
  useEffect(() => stopHold, []);

  if (pageCount < 1) return null;

  const scroll = (by: number): void => setFirst((f) => Math.min(Math.max(1, f + by), maxFirst));

  const startHold = (by: number): void => {
    stopHold();
    scroll(by);
    const h = { timer: 0, interval: 0 };
    h.timer = window.setTimeout(() => {
      h.interval = window.setInterval(() => scroll(by), HOLD_STEP_MS);
    }, HOLD_DELAY_MS);
    hold.current = h;
  };

  const select = (page: number): void => {
    setFirst(centredFirst(pageCount, page, visible));
    if (page === current) return;
    setCurrent(page);
    onSelect(page);
  };

  const scroller = (by: number, label: string, sign: string, disabled: boolean) => (
    <button
      type="button"
      class="paging-scroll"
      aria-label={label}
      disabled={disabled}
      onPointerDown={(e) => {
        if (e.button === 0) startHold(by);
      }}
      onPointerUp={stopHold}
      onPointerLeave={stopHold}
      onPointerCancel={stopHold}
      onClick={(e) => {
        // A pointer press has scrolled already; keys click with no pointer.
        if (e.detail === 0) scroll(by);
      }}
    >
      {sign}
    </button>
  );

  // Within range even if the page count shrank without a rebuild.
  const from = Math.min(first, maxFirst);
  const pages = Array.from({ length: shown }, (_, i) => from + i);
  return (
    <nav class="paging" aria-label="Pages">
      <button type="button" class="paging-end" aria-label="First page" onClick={() => select(1)}>
        «
      </button>
      {scroller(-1, 'Earlier pages', '<', from <= 1)}
      <ul class="paging-strip" style={{ flex: `${shown} 1 0`, maxWidth: `${shown * 48 + (shown - 1) * 4}px` }}>
        {pages.map((p) => (
          <li key={p}>
            <button
              type="button"
              class={p === current ? 'paging-page current' : 'paging-page'}
              aria-label={`Page ${p}`}
              aria-current={p === current ? 'page' : undefined}
              onClick={() => select(p)}
            >
              {p}
            </button>
          </li>
        ))}
      </ul>
      {scroller(1, 'Later pages', '>', from >= maxFirst)}
      <button type="button" class="paging-end" aria-label="Last page" onClick={() => select(pageCount)}>
        »
      </button>
    </nav>
  );
}
