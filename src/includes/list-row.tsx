import './list-row.css';
import './loading.css';
import type { ComponentChild, ComponentChildren } from 'preact';
import { VisitContext } from './screen';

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

/**
 * A list's loading state in place: a few cards of a row's least height, drawn
 * while the screen's content is on its way, so its place stands before the answer and the rows take
 * it over. Nothing once the content came, failed or was never asked for.
 */
export function LoadingRows({ height, count = 6 }: { height: number; count?: number }) {
  return (
    <VisitContext.Consumer>
      {(visit) =>
        visit?.waiting ? (
          <ul class="row-list loading-rows" aria-hidden="true">
            {Array.from({ length: count }, (_, i) => (
              <li key={i}>
                <span class="row-button list-row" style={{ minHeight: `${height}px` }}>
                  <span class="list-row-text">
                    <span class="loading-line" />
                    <span class="loading-line short" />
                  </span>
                </span>
              </li>
            ))}
          </ul>
        ) : null
      }
    </VisitContext.Consumer>
  );
}
