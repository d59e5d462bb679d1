import { Component } from 'preact';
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

/** Rows drawn with the feed: enough to fill any phone screen; the rest follow a slice a frame. */
export const FIRST_ROWS = 12;
const MORE_ROWS = 100;

function NewsRow({ row }: { row: ListedItem }) {
  const inner = (
    <>
      <span class="news-title">{row.title || '(no title)'}</span>
      {row.date !== undefined && <span class="news-date">Date:{row.date}</span>}
    </>
  );
  return (
    <li>
      {row.open ? (
        <button type="button" class="news-row" onClick={row.open}>
          {inner}
        </button>
      ) : (
        <div class="news-row">{inner}</div>
      )}
    </li>
  );
}

interface SliceProps {
  rows: ListedRows;
  from: number;
  to: number;
}

/** A slice once drawn is left alone while later slices are added. */
class RowSlice extends Component<SliceProps> {
  override shouldComponentUpdate(next: SliceProps): boolean {
    return next.rows !== this.props.rows || next.from !== this.props.from || next.to !== this.props.to;
  }

  override render() {
    const { rows, from, to } = this.props;
    const items = [];
    for (let i = from; i < to; i++) items.push(<NewsRow key={i} row={rows.item(i)} />);
    return <>{items}</>;
  }
}

interface ListState {
  rows: ListedRows | string;
  shown: number;
}

/**
 * A feed's rows (title and "Date:" line each), or the one row of the screen's empty text. A long
 * feed shows its first screenful at once and reads and adds the rest after each paint, so five
 * hundred items neither delay the first rows nor block a tap.
 */
export class NewsList extends Component<{ rows: ListedRows | string }, ListState> {
  override state: ListState = { rows: '', shown: FIRST_ROWS };
  private frame = 0;
  private timer = 0;

  static override getDerivedStateFromProps(props: { rows: ListedRows | string }, state: ListState): Partial<ListState> | null {
    return props.rows === state.rows ? null : { rows: props.rows, shown: FIRST_ROWS };
  }

  override componentDidMount(): void {
    this.grow();
  }

  override componentDidUpdate(): void {
    this.grow();
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }

  private grow(): void {
    const { rows, shown } = this.state;
    if (typeof rows === 'string' || shown >= rows.size || this.frame || this.timer) return;
    // Just after the next paint: the frame callback runs before it, the timer after it.
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.timer = window.setTimeout(() => {
        this.timer = 0;
        // New rows came meanwhile: grow those instead.
        if (this.state.rows !== rows) return this.grow();
        const next = shown + MORE_ROWS;
        if (rows.readTo(next)) this.setState({ shown: next });
        else rows.unreadable?.();
      }, 0);
    });
  }

  override render() {
    const { rows, shown } = this.state;
    if (typeof rows === 'string') {
      return (
        <ul class="news-list">
          <li class="news-empty">{rows}</li>
        </ul>
      );
    }
    const slices: SliceProps[] = [];
    const end = Math.min(shown, rows.size);
    for (let from = 0, to = FIRST_ROWS; from < end; from = to, to += MORE_ROWS) slices.push({ rows, from, to: Math.min(to, end) });
    return <ul class="news-list">{slices.map((s) => <RowSlice key={s.from} {...s} />)}</ul>;
  }
}
