import { TabBar } from './tabs';

/** Which of an event's three screens is shown: its tab is marked and does nothing. */
export type EventTab = 'info' | 'middle' | 'photos';

export interface EventTabsProps {
  current: EventTab;
  /** The middle tab's label: "Question" or "Evaluation", or "Questions" on the questions screen. */
  middle: string;
  /** What the other tabs open; the shown tab's is never called. */
  onInfo?: () => void;
  onMiddle?: () => void;
  onPhotos?: () => void;
}

/** The row under the title bar of an event's screens: "INFO", the middle tab, "Photos". */
export function EventTabs({ current, middle, onInfo, onMiddle, onPhotos }: EventTabsProps) {
  const tab = (which: EventTab, label: string, onPress: (() => void) | undefined) =>
    which === current ? { label, current: true } : { label, current: false, onPress };
  return (
    <TabBar
      label="Event"
      tabs={[tab('info', 'INFO', onInfo), tab('middle', middle, onMiddle), tab('photos', 'Photos', onPhotos)]}
    />
  );
}
