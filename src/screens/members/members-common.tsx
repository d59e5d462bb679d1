import { Breakable } from '../../includes/breakable';
import type { TargetedEvent } from 'preact';
import { openScreen } from '../../includes/host';
import { ListRow, LoadingRows } from '../../includes/list-row';
import { EmptyState } from '../../includes/states';
import { arrayRows, type ListedArray, WindowedRows } from '../../includes/windowed-rows';
import { NO_USER_PICTURE, type PersonRow, profileParams } from './members-common-rules';
import './members.css';

/** A picture that falls back to a placeholder when its address does not load. */
export function Picture({ src, class: className, width, height = width, fallback = NO_USER_PICTURE }: { src: string; class: string; width: number; height?: number; fallback?: string }) {
  const failed = (e: TargetedEvent<HTMLImageElement>): void => {
    const img = e.currentTarget;
    if (!img.src.endsWith(fallback)) img.src = fallback;
  };
  return <img class={className} src={src} alt="" width={width} height={height} loading="lazy" decoding="async" onError={failed} />;
}

/** Someone's profile, opened from a list of people. */
export function openProfile(row: PersonRow): void {
  openScreen('my-profile', profileParams(row.memberId, 'member'));
}

/**
 * A list of people: nothing while it loads (undefined), the fixed text when it is empty, else one
 * row each that opens with `onOpen`.
 */
export function PersonList({ label, rows, empty, onOpen }: { label: string; rows: readonly PersonRow[] | undefined; empty: string; onOpen: (row: PersonRow) => void }) {
  if (rows === undefined) return <LoadingRows height={64} />;
  if (rows.length === 0) {
    return (
      <ul class="row-list person-list" aria-label={label}>
        <EmptyState row>{empty}</EmptyState>
      </ul>
    );
  }
  const draw = (list: ListedArray<PersonRow>, i: number) => {
    const row = list.items[i]!;
    return (
      <ListRow
        class="person-row"
        onPress={() => onOpen(row)}
        lead={row.picture !== undefined ? <Picture class="person-picture" src={row.picture} width={56} /> : undefined}
        title={row.heading}
        // A line may be an e-mail address: it wraps at its wrap points.
        lines={row.lines.filter((line) => line !== '').map((line) => <Breakable text={line} />)}
      />
    );
  };
  return <WindowedRows class="row-list person-list" label={label} rows={arrayRows(rows)} estimate={72} drawRow={draw} />;
}

/** The favourite heart: filled in green when the member is a favourite. */
export function Heart({ filled }: { filled: boolean }) {
  return (
    <svg class={filled ? 'icon heart filled' : 'icon heart'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.7 3.6 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.6 0 5.8 3.7 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z" />
    </svg>
  );
}
