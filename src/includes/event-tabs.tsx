import './event-tabs.css';

export interface EventTab {
  label: string;
  /** Omitted on the tab of the screen shown, which does nothing. */
  onPress?: () => void;
}

/** The row of an event's tabs under the title bar; `current` is the position of the screen's own tab. */
export function EventTabs({ tabs, current }: { tabs: readonly EventTab[]; current: number }) {
  return (
    <nav class="event-tabs" aria-label="Event">
      {tabs.map((t, i) => (
        <button key={t.label} type="button" aria-current={i === current ? 'page' : undefined} onClick={i === current ? undefined : t.onPress}>
          {t.label}
        </button>
      ))}
    </nav>
  );
}
