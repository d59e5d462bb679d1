import type { ComponentChildren } from 'preact';
import './tabs.css';

export interface Tab {
  key: string;
  label: ComponentChildren;
  /** The tab shown. */
  current: boolean;
  /** Absent: pressing the tab does nothing. */
  onPress?: () => void;
  id?: string;
}

/**
 * A row of tabs under the title bar. With `controls`, the id of the one panel they switch, they
 * are that panel's tabs (the shown one selected); without, each opens a neighbouring screen and
 * the shown one is marked as the page.
 */
export function TabBar({ label, tabs, controls }: { label: string; tabs: readonly Tab[]; controls?: string }) {
  const buttons = tabs.map((t) => (
    <button
      key={t.key}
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
