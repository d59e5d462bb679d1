import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './tabs.css';

export interface Tab {
  /** Defaults to the label when that is text. */
  key?: string;
  label: ComponentChildren;
  /** Read and shown after the label, as "(12)"; give it only where the tab shows a count. */
  count?: string;
  /** The tab shown. */
  current: boolean;
  /** Absent: pressing the tab does nothing (as for the tab of the screen shown). */
  onPress?: () => void;
  id?: string;
}

/**
 * The one tab bar of the app, under the title bar. With `controls`, the id of the one panel they
 * switch, they are that panel's tabs (the shown one selected); without, each opens a neighbouring
 * screen and the shown one is marked as the page. Tabs share one line, which scrolls sideways
 * when the text is too large for it, so no label is ever split.
 */
export function TabBar({ label, tabs, controls }: { label: string; tabs: readonly Tab[]; controls?: string }) {
  const bar = useRef<HTMLDivElement & HTMLElement>(null);
  const shownAt = tabs.findIndex((t) => t.current);
  // A row that scrolls sideways shows its current tab; the first one is in view as drawn.
  useLayoutEffect(() => {
    const el = bar.current;
    const tab = el?.children[shownAt] as HTMLElement | undefined;
    if (!el || !tab || shownAt <= 0 || el.scrollWidth <= el.clientWidth) return;
    el.scrollLeft = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
  }, [shownAt]);
  const buttons = tabs.map((t, i) => (
    <button
      key={t.key ?? (typeof t.label === 'string' ? t.label : i)}
      type="button"
      id={t.id}
      class="tab-bar-tab"
      role={controls ? 'tab' : undefined}
      aria-selected={controls ? t.current : undefined}
      aria-controls={controls}
      aria-current={!controls && t.current ? 'page' : undefined}
      onClick={t.onPress}
    >
      {t.label}
      {t.count !== undefined && t.count !== '' && <span class="tab-count"> {t.count}</span>}
    </button>
  ));
  return controls ? (
    <div ref={bar} class="tab-bar" role="tablist" aria-label={label}>
      {buttons}
    </div>
  ) : (
    <nav ref={bar} class="tab-bar" aria-label={label}>
      {buttons}
    </nav>
  );
}
