import type { ComponentChildren } from 'preact';
import { asRecord, isTrue, parseJson } from '../../core/json';
import { AskedRow } from '../../includes/asked-row';
import { openScreen } from '../../includes/host';
import { Icon } from '../../includes/icon';
import { EmptyState } from '../../includes/states';
import { arrayRows, WindowedRows } from '../../includes/windowed-rows';
import type { Board, BoardDetail, BoardRow, ReplyRow } from './rules';
import './discussions.css';

/** The backend's answer to a posting: whether it stored it. */
export function inserted(response: string): boolean {
  return isTrue(asRecord(parseJson(response)).IsInserted);
}

function NotifySwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label class="switch">
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span class="switch-track" aria-hidden="true" />
      Notify me
    </label>
  );
}

/** The card form both boards post with: the fields, "Notify me" and Submit. */
export function PostForm(props: {
  notify: boolean;
  onNotify: (on: boolean) => void;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <form
      class="card board-form"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
      <NotifySwitch checked={props.notify} onChange={props.onNotify} />
      <button type="submit" class="primary">
        Submit
      </button>
    </form>
  );
}

/** The entry the replies are about. */
export function DetailCard({ detail, withDescription }: { detail: BoardDetail; withDescription: boolean }) {
  return (
    <article class="card board-detail">
      <h2>{detail.title}</h2>
      {withDescription && <h3>{detail.description}</h3>}
      <p>Asked by: {detail.name}</p>
      <p>
        <strong>At: </strong>
        {detail.date}
      </p>
    </article>
  );
}

export function Replies({ replies }: { replies: ReplyRow[] }) {
  return (
    <ul class="row-list board-replies" aria-label="Replies">
      {replies.map((r, n) => (
        <li key={n} class="card board-reply">
          <span class="board-reply-line">
            <Icon name="profile" />
            <span>{r.name}</span>
          </span>
          <span class="board-reply-line">
            <Icon name="message" />
            <span class="board-reply-text">{r.reply}</span>
          </span>
          <span class="board-reply-line">
            <Icon name="clock" />
            <span>{r.date}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** A board's list: one row an entry, each opening the entry with its replies; only the rows near the viewport are drawn. */
export function BoardRows({ board, rows }: { board: Board; rows: BoardRow[] }) {
  if (rows.length === 0) {
    return (
      <ul class="row-list board-list" aria-label={board.listTitle}>
        <EmptyState row>{board.emptyText}</EmptyState>
      </ul>
    );
  }
  return (
    <WindowedRows
      class="row-list board-list"
      label={board.listTitle}
      rows={arrayRows(rows)}
      estimate={96}
      drawRow={(list, n) => {
        const row = list.items[n]!;
        return (
          <AskedRow
            kind="board"
            title={row.title}
            name={row.name}
            date={row.date}
            count={row.replyCount}
            countLabel=" replies"
            onOpen={() => openScreen(board.screens.answer, board.detailParams(row))}
          />
        );
      }}
    />
  );
}
