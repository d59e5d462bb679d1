import { Icon } from './icon';
import './list-row.css';

export interface AskedRowProps {
  /** Class prefix of the list it stands in: `${kind}-row`, `${kind}-title`, ... */
  kind: string;
  title: string;
  name: string;
  date: string;
  count: string | number;
  /** Read after the count: " replies", " answers". */
  countLabel: string;
  onOpen: () => void;
}

/** The list row (styles.css) of a list of asked things (a board message, an event question): who, when, how many answers. */
export function AskedRow(p: AskedRowProps) {
  return (
    <li>
      <button type="button" class={`row-button list-row ${p.kind}-row`} onClick={p.onOpen}>
        <span class={`list-row-text ${p.kind}-main`}>
          <span class={`list-row-title ${p.kind}-title`}>{p.title}</span>
          <span class={`list-row-line ${p.kind}-meta`}>
            Asked by: <em>{p.name}</em>
          </span>
          <span class={`list-row-line ${p.kind}-meta`}>
            <strong>At: </strong>
            {p.date}
          </span>
        </span>
        <span class={`asked-count ${p.kind}-count`}>
          <Icon name="message" />
          {p.count}
          <span class="sr-only">{p.countLabel}</span>
        </span>
      </button>
    </li>
  );
}
