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

/** Runs `step` at a press, and again and again while the press is held. */
function usePressAndHold(): { start: (step: () => void) => void; stop: () => void } {
  const hold = useRef<{ timer: number; interval: number } | undefined>(undefined);
  const stop = (): void => {
    if (!hold.current) return;
    window.clearTimeout(hold.current.timer);
    window.clearInterval(hold.current.interval);
    hold.current = undefined;
  };
  useEffect(() => stop, []);
  const start = (step: () => void): void => {
    stop();
    step();
    const h = { timer: 0, interval: 0 };
    h.timer = window.setTimeout(() => {
      h.interval = window.setInterval(step, HOLD_STEP_MS);
    }, HOLD_DELAY_MS);
    hold.current = h;
  };
  return { start, stop };
}

/** "<" or ">": scrolls the strip while pressed; a key's click, which has no pointer, scrolls once. */
function ScrollButton(p: {
  label: string;
  sign: string;
  disabled: boolean;
  scroll: () => void;
  hold: ReturnType<typeof usePressAndHold>;
}) {
  return (
    <button
      type="button"
      class="paging-scroll"
      aria-label={p.label}
      disabled={p.disabled}
      onPointerDown={(e) => {
        if (e.button === 0) p.hold.start(p.scroll);
      }}
      onPointerUp={p.hold.stop}
      onPointerLeave={p.hold.stop}
      onPointerCancel={p.hold.stop}
      onClick={(e) => {
        // A pointer press has scrolled already; keys click with no pointer.
        if (e.detail === 0) p.scroll();
      }}
    >
      {p.sign}
    </button>
  );
}

function PageStrip({ pages, current, select }: { pages: number[]; current: number; select: (page: number) => void }) {
  const shown = pages.length;
  return (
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
}

/**
 * Page buttons 1 to the page count, the current one marked and centred; "<" and ">" scroll the
 * strip while pressed, the first and last controls select page 1 and the last page. Building it
 * reports nothing. Rebuild it (a new `key`) for a new page count.
 */
export function Paging({ pageCount, current, visible, onSelect }: PagingProps) {
  const [first, setFirst] = useState(() => centredFirst(pageCount, current, visible));
  // A page newly marked (its rows came) is brought into the strip.
  useEffect(() => setFirst(centredFirst(pageCount, current, visible)), [pageCount, current, visible]);
  const hold = usePressAndHold();
  const narrow = useNarrow();
  const shown = Math.min(visible, pageCount);
  const maxFirst = Math.max(1, pageCount - shown + 1);

  if (pageCount < 1) return null;

  const scroll = (by: number) => (): void => setFirst((f) => Math.min(Math.max(1, f + by), maxFirst));
  const select = (page: number): void => {
    setFirst(centredFirst(pageCount, page, visible));
    if (page !== current) onSelect(page);
  };

  // Within range even if the page count shrank without a rebuild.
  const from = Math.min(first, maxFirst);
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
    <PageStrip pages={Array.from({ length: shown }, (_, i) => from + i)} current={current} select={select} />
  );
  const earlier = <ScrollButton label="Earlier pages" sign="<" disabled={from <= 1} scroll={scroll(-1)} hold={hold} />;
  const later = (
    <ScrollButton label="Later pages" sign=">" disabled={from >= maxFirst} scroll={scroll(1)} hold={hold} />
  );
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
