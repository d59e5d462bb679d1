import { Breakable } from '../../includes/breakable';
import type { TargetedEvent } from 'preact';
import { openScreen } from '../../includes/host';
import { ListRow, LoadingRows } from '../../includes/list-row';
import { EmptyState } from '../../includes/states';
import { arrayRows, type ListedArray, WindowedRows } from '../../includes/windowed-rows';
import { NO_USER_PICTURE, type PersonRow, profileParams } from './members-common-rules';
import './members.css';

/** A picture that falls back to a placeholder when its address does not load. */
export function Picture({
  src,
  class: className,
  width,
  height = width,
  fallback = NO_USER_PICTURE,
}: {
  src: string;
  class: string;
  width: number;
  height?: number;
  fallback?: string;
}) {
  const failed = (e: TargetedEvent<HTMLImageElement>): void => {
    const img = e.currentTarget;
    if (!img.src.endsWith(fallback)) img.src = fallback;
  };
  return (
    <img
      class={className}
      src={src}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      onError={failed}
    />
  );
}

/** Someone's profile, opened from a list of people. */
export function openProfile(row: PersonRow): void {
  openScreen('my-profile', profileParams(row.memberId, 'member'));
}

/**
 * A list of people: nothing while it loads (undefined), the fixed text when it is empty, else one
 * row each that opens with `onOpen`.
 */
export function PersonList({
  label,
  rows,
  empty,
  onOpen,
}: {
  label: string;
  rows: readonly PersonRow[] | undefined;
  empty: string;
  onOpen: (row: PersonRow) => void;
}) {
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
        lines={row.lines
          .filter((line) => line !== '')
          .map((line) => (
            <Breakable text={line} />
          ))}
      />
    );
  };
  return (
    <WindowedRows class="row-list person-list" label={label} rows={arrayRows(rows)} estimate={72} drawRow={draw} />
  );
}
