import type { ComponentChildren } from 'preact';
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
 * screen and the shown one is marked as the page. Tabs share a line while their words fit and
 * wrap to a second one when the text is large, so no label is ever cut.
 */
export function TabBar({ label, tabs, controls }: { label: string; tabs: readonly Tab[]; controls?: string }) {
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
    <div class="tab-bar" role="tablist" aria-label={label}>
      {buttons}
    </div>
  ) : (
    <nav class="tab-bar" aria-label={label}>
      {buttons}
    </nav>
  );
}
