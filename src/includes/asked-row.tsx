import { Icon } from './icon';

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

/** A row of a list of asked things (a board message, an event question): who, when, how many answers. */
export function AskedRow(p: AskedRowProps) {
  return (
    <li>
      <button type="button" class={`row-button ${p.kind}-row`} onClick={p.onOpen}>
        <span class={`${p.kind}-main`}>
          <span class={`${p.kind}-title`}>{p.title}</span>
          <span class={`${p.kind}-meta`}>
            Asked by: <em>{p.name}</em>
          </span>
          <span class={`${p.kind}-meta`}>
            <strong>At: </strong>
            {p.date}
          </span>
        </span>
        <span class={`${p.kind}-count`}>
          <Icon name="message" />
          {p.count}
          <span class="sr-only">{p.countLabel}</span>
        </span>
        <Icon name="chevron-right" />
      </button>
    </li>
  );
}
