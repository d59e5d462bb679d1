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
  /**
   * The page marked: the one whose rows are shown. The control never marks a page by itself, so a
   * page whose rows failed to come is still unmarked and can be selected again.
   */
  current: number;
  /** Page buttons visible at once. */
  visible: number;
  /** Another page was selected. */
  onSelect: (page: number) => void;
}

/** Narrower than this, nine touch-sized buttons do not share a row: the pages take a row of their own. */
const NARROW = '(max-width: 499px)';

/** Whether the screen is narrow, following turns of the phone. */
function useNarrow(): boolean {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(NARROW) : undefined;
  const [narrow, setNarrow] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = (): void => setNarrow(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return narrow;
}

const HOLD_DELAY_MS = 350;
const HOLD_STEP_MS = 120;

/**
 * Page buttons 1 to the page count, the current one marked and centred; "<" and ">" scroll the
 * strip while pressed, the first and last controls select page 1 and the last page. Building it
 * reports nothing. Rebuild it (a new `key`) for a new page count.
 */
export function Paging({ pageCount, current, visible, onSelect }: PagingProps) {
  const [first, setFirst] = useState(() => centredFirst(pageCount, current, visible));
  // A page newly marked (its rows came) is brought into the strip.
  useEffect(() => setFirst(centredFirst(pageCount, current, visible)), [pageCount, current, visible]);
  const hold = useRef<{ timer: number; interval: number } | undefined>(undefined);
  const narrow = useNarrow();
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
    if (page !== current) onSelect(page);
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
  const firstPage = (
    <button type="button" class="paging-end" aria-label="First page" onClick={() => select(1)}>
      «
    </button>
  );
  const lastPage = (
    <button type="button" class="paging-end" aria-label="Last page" onClick={() => select(pageCount)}>
      »
    </button>
  );
  const strip = (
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
  );
  const earlier = scroller(-1, 'Earlier pages', '<', from <= 1);
  const later = scroller(1, 'Later pages', '>', from >= maxFirst);
  // Read in the order shown: on a narrow screen the pages' row comes first, the four controls below it.
  return narrow ? (
    <nav class="paging narrow" aria-label="Pages">
      {strip}
      <div class="paging-controls">
        {firstPage}
        {earlier}
        {later}
        {lastPage}
      </div>
    </nav>
  ) : (
    <nav class="paging" aria-label="Pages">
      {firstPage}
      {earlier}
      {strip}
      {later}
      {lastPage}
    </nav>
  );
}
