export interface ListedItem {
  title: string;
  date: string | undefined;
  /** Absent: the row shows its texts and opens nothing. */
  open: (() => void) | undefined;
}

/** A feed's rows: title and "Date:" line each, or the one row of the screen's empty text. */
export function NewsList({ rows }: { rows: readonly ListedItem[] | string }) {
  if (typeof rows === 'string') {
    return (
      <ul class="news-list">
        <li class="news-empty">{rows}</li>
      </ul>
    );
  }
  return (
    <ul class="news-list">
      {rows.map((r, i) => {
        const inner = (
          <>
            <span class="news-title">{r.title || '(no title)'}</span>
            {r.date !== undefined && <span class="news-date">Date:{r.date}</span>}
          </>
        );
        return (
          <li key={i}>
            {r.open ? (
              <button type="button" class="news-row" onClick={r.open}>
                {inner}
              </button>
            ) : (
              <div class="news-row">{inner}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
