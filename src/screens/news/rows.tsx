import { ListRow } from '../../includes/list-row';
import { WindowedRows } from '../../includes/windowed-rows';
import { EmptyState } from '../../includes/states';
import './news.css';
import { allRead, type ReadOnDemand } from './feed-items';

export interface ListedItem {
  title: string;
  date: string | undefined;
  /** Absent: the row shows its texts and opens nothing. */
  open: (() => void) | undefined;
}

/** A feed's rows, made as they are drawn; the first `FIRST_ROWS` are ready when it is handed over. */
export interface ListedRows extends ReadOnDemand<ListedItem> {
  /** Called when `readTo` fails while the rows are shown. */
  unreadable?(): void;
}

export const listedRows = (rows: readonly ListedItem[]): ListedRows => allRead(rows);

export { FIRST_ROWS } from '../../includes/windowed-rows';

function NewsRow({ row }: { row: ListedItem }) {
  const title = <span class="news-title">{row.title || '(no title)'}</span>;
  const lines = row.date !== undefined ? [`Date:${row.date}`] : [];
  if (row.open) return <ListRow onPress={row.open} title={title} lines={lines} />;
  // Nothing to open: the row's look without its button or chevron.
  return (
    <li>
      <div class="row-button list-row news-static">
        <span class="list-row-text">
          <span class="list-row-title">{title}</span>
          {lines.map((line) => (
            <span key={line} class="list-row-line">
              {line}
            </span>
          ))}
        </span>
      </div>
    </li>
  );
}

const drawRow = (rows: ListedRows, i: number) => <NewsRow row={rows.item(i)} />;

// The rows are read as they come into view; one that cannot be read ends the list there.
function prepare(rows: ListedRows, to: number): boolean {
  if (rows.readTo(to)) return true;
  rows.unreadable?.();
  return false;
}

/**
 * A feed's rows (title and "Date:" line each), or the one row of the screen's empty text. A long
 * feed has only the rows near the viewport in the page, each read when it first comes near.
 */
export function NewsList({ rows }: { rows: ListedRows | string }) {
  return typeof rows === 'string' ? (
    <ul class="row-list news-list">
      <EmptyState row>{rows}</EmptyState>
    </ul>
  ) : (
    <WindowedRows class="row-list news-list" rows={rows} estimate={64} drawRow={drawRow} prepare={prepare} />
  );
}
