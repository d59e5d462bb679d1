import './list-row.css';
import type { ComponentChild, ComponentChildren } from 'preact';

export interface ListRowProps {
  onPress: () => void;
  /** A picture before the text; give it its width and height so its box stands before it loads. */
  lead?: ComponentChild;
  title: ComponentChildren;
  /** Smaller lines under the title, in order. */
  lines?: readonly ComponentChildren[];
  /** Drawn after the text, before the chevron (a count, a mark). */
  trail?: ComponentChild;
  /** A modifier class of the screen's own, for its spacing only. */
  class?: string;
}

/**
 * The one tappable row of every list, inside a `<ul class="row-list">`. Its chevron is drawn by
 * the stylesheet: a thousand rows need no icon elements.
 */
export function ListRow({ onPress, lead, title, lines = [], trail, class: extra }: ListRowProps) {
  return (
    <li>
      <button type="button" class={extra ? `row-button list-row ${extra}` : 'row-button list-row'} onClick={onPress}>
        {lead}
        <span class="list-row-text">
          <span class="list-row-title">{title}</span>
          {lines.map((line, i) => (
            <span key={i} class="list-row-line">
              {line}
            </span>
          ))}
        </span>
        {trail}
      </button>
    </li>
  );
}
