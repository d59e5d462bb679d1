import { Component, type ComponentChild } from 'preact';
import { KEEP_PLACE, readRowPlace, type RowPlace } from './screen-change';

export interface Rows {
  readonly size: number;
}

export interface WindowedRowsProps<S extends Rows> {
  /** A new object is a new list: it starts again from its first rows. */
  rows: S;
  /** One row, an `<li>`. */
  drawRow: (rows: S, index: number) => ComponentChild;
  /** Readies the rows up to `to` before they are drawn; false stops the list there. */
  prepare?: (rows: S, to: number) => boolean;
  /** A row's height in px before one has been laid out. */
  estimate: number;
  class: string;
  label?: string;
}

export interface ListedArray<T> extends Rows {
  readonly items: readonly T[];
}

const listed = new WeakMap<readonly unknown[], ListedArray<unknown>>();

/** An array as rows, the same object for the same array, so an unchanged list is not drawn anew. */
export function arrayRows<T>(items: readonly T[]): ListedArray<T> {
  let rows = listed.get(items) as ListedArray<T> | undefined;
  if (!rows) listed.set(items, (rows = { size: items.length, items }));
  return rows;
}

/** The row at the top of the content, when a long list has scrolled past it: the way Back brings it back. */
function rowAtTop(main: HTMLElement): RowPlace | undefined {
  const list = main.querySelector('[data-windowed]');
  if (!list) return undefined;
  const top = main.getBoundingClientRect().top;
  if (list.getBoundingClientRect().top >= top) return undefined;
  for (const li of Array.from(list.children)) {
    const box = li.getBoundingClientRect();
    const place = Number(li.getAttribute('aria-posinset'));
    if (box.bottom > top && place > 0) return { index: place - 1, past: top - box.top };
  }
  return undefined;
}

readRowPlace(rowAtTop);

/** A list this long is drawn whole: it costs little, and every row is in the page. */
export const WHOLE_LIST = 40;
/** Drawn with the answer, before the list's place on screen is known: more than any phone shows. */
export const FIRST_ROWS = 14;

interface RowProps<S> {
  rows: S;
  index: number;
  drawRow: (rows: S, index: number) => ComponentChild;
}

/** A row once drawn is left alone while the window moves. */
class Row<S extends Rows> extends Component<RowProps<S>> {
  override shouldComponentUpdate(next: RowProps<S>): boolean {
    const p = this.props;
    return next.rows !== p.rows || next.index !== p.index || next.drawRow !== p.drawRow;
  }

  override render() {
    return this.props.drawRow(this.props.rows, this.props.index);
  }
}

interface WindowState<S> {
  rows: S | undefined;
  from: number;
  to: number;
}

/**
 * A list's rows, of any length, at the cost of a screenful: only the rows near the viewport are in
 * the page, the others are space of their height (measured once drawn, estimated before), so the
 * list keeps its full length for scrolling and its rows their places. A row that receives the
 * focus is scrolled into view and brings its neighbours, so the keyboard reaches every row; each
 * row says its place in the whole list.
 */
export class WindowedRows<S extends Rows> extends Component<WindowedRowsProps<S>, WindowState<S>> {
  override state: WindowState<S> = { rows: undefined, from: 0, to: 0 };
  private list: HTMLUListElement | null = null;
  private scroller: HTMLElement | null = null;
  /** Each row's height with the gap after it: measured once drawn, the estimate before. */
  private heights = new Float64Array(0);
  private estimate = 0;
  private gap = 0;
  /** Rows past this could not be readied. */
  private limit = 0;
  /** The row at the content's top, kept there while the rows above it get their real heights. */
  private anchor: RowPlace | undefined;
  /** Set while a place asked for (the way Back) waits to be taken. */
  private placing = false;
  /** Set while the window moves: the row at the top was taken before, while the page matched the heights. */
  private moving = false;
  private heightsOf: S | undefined;
  private frame = 0;
  /** The row that has the focus, kept in the page with its neighbours, so Tab and Shift+Tab find them. */
  private focused = -1;
  private sizes: ResizeObserver | undefined;

  static override getDerivedStateFromProps(
    props: WindowedRowsProps<Rows>,
    state: WindowState<Rows>,
  ): Partial<WindowState<Rows>> | null {
    return props.rows === state.rows ? null : { rows: props.rows, from: 0, to: Math.min(props.rows.size, FIRST_ROWS) };
  }

  private get windowed(): boolean {
    return (this.state.rows?.size ?? 0) > WHOLE_LIST;
  }

  override componentDidMount(): void {
    this.mark();
    this.settle();
    if (typeof ResizeObserver === 'function' && this.list) {
      // Laid out at last (a screen drawn off the page and then shown), or other sizes: look again.
      this.sizes = new ResizeObserver(() => this.later());
      this.sizes.observe(this.list);
    }
    this.list?.addEventListener(KEEP_PLACE, this.keepPlace);
    this.list?.addEventListener('focusin', this.focusIn);
    this.list?.addEventListener('focusout', this.focusOut);
  }

  override componentDidUpdate(): void {
    this.mark();
    this.settle();
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.frame);
    this.sizes?.disconnect();
    this.scroller?.removeEventListener('scroll', this.later);
    this.list?.removeEventListener(KEEP_PLACE, this.keepPlace);
    this.list?.removeEventListener('focusin', this.focusIn);
    this.list?.removeEventListener('focusout', this.focusOut);
  }

  private readonly focusIn = (e: FocusEvent): void => {
    const list = this.list;
    const li = e.target instanceof Element ? e.target.closest('li') : null;
    if (!list || !li || li.parentElement !== list) return;
    this.focused = this.state.from + Array.prototype.indexOf.call(list.children, li);
    // At once, not on the next frame: a key held down moves the focus faster than frames come.
    this.settle();
  };

  private readonly focusOut = (): void => {
    this.focused = -1;
  };

  /** A screen reader hears "12 of 20,000", though only the rows near the viewport are in the page. */
  private mark(): void {
    const { rows, from } = this.state;
    const drawn = this.list?.children;
    if (!rows || !drawn || !this.windowed) return;
    const size = String(rows.size);
    for (let k = 0; k < drawn.length; k++) {
      const li = drawn[k]!;
      const pos = String(from + k + 1);
      if (li.getAttribute('aria-posinset') === pos && li.getAttribute('aria-setsize') === size) continue;
      li.setAttribute('aria-setsize', size);
      li.setAttribute('aria-posinset', pos);
    }
  }

  private newRows(rows: S): void {
    this.heightsOf = rows;
    const size = rows.size;
    this.heights = new Float64Array(size);
    this.estimate = 0;
    this.limit = size;
    this.anchor = undefined;
    this.focused = -1;
  }

  private readonly later = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.settle();
    });
  };

  /** Brings the given row to the content's top, as far past its own top as given. */
  private readonly keepPlace = (e: Event): void => {
    const place = (e as CustomEvent<RowPlace>).detail;
    if (!this.windowed || place.index >= this.limit) return;
    e.preventDefault();
    this.anchor = place;
    this.placing = true;
    this.settle();
  };

  /** Offset of a row's top from the list's first row. */
  private top(index: number): number {
    let y = 0;
    const h = this.heights;
    for (let i = 0; i < index; i++) y += h[i]!;
    return y;
  }

  /** The row at `y` from the first row's top. */
  private at(y: number): number {
    const h = this.heights;
    let top = 0;
    for (let i = 0; i < this.limit; i++) {
      top += h[i]!;
      if (top > y) return i;
    }
    return Math.max(0, this.limit - 1);
  }

  /**
   * Measures the rows drawn, keeps the row at the content's top where it was while the rows above
   * it get their real heights, and moves the window to the rows near the viewport.
   */
  private settle(): void {
    const list = this.list;
    const { rows, from, to } = this.state;
    if (!list || !rows) return;
    if (!this.windowed) {
      // A short list: all of it, readied first.
      if (to >= this.limit) return;
      if (this.props.prepare?.(rows, rows.size) ?? true) this.setState({ to: rows.size });
      else this.limit = to;
      list.style.paddingTop = list.style.paddingBottom = '';
      return;
    }
    if (!list.isConnected) return;
    const scroller = list.closest<HTMLElement>('main') ?? list.parentElement;
    if (!scroller) return;
    if (scroller !== this.scroller) {
      this.scroller?.removeEventListener('scroll', this.later);
      this.scroller = scroller;
      scroller.addEventListener('scroll', this.later, { passive: true });
    }
    const drawn = list.children;
    if (drawn.length === 0 || (drawn[0] as HTMLElement).offsetHeight === 0) return;
    if (this.estimate === 0) {
      this.gap = parseFloat(getComputedStyle(list).rowGap) || 0;
      const first = Array.from(drawn, (li) => li.getBoundingClientRect().height).sort((a, b) => a - b);
      // The usual row; an unusual one is measured when it comes.
      this.estimate = (first[first.length >> 1] ?? this.props.estimate) + this.gap;
      this.heights.fill(this.estimate);
    }
    const listTop = (): number =>
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // What the user sees at the top, by the heights known so far (a place asked for comes first).
    if (!this.placing && !this.moving) this.anchor = this.place(scroller.scrollTop - listTop());
    this.placing = this.moving = false;
    for (let k = 0; k < drawn.length && from + k < to; k++) {
      this.heights[from + k] = drawn[k]!.getBoundingClientRect().height + this.gap;
    }
    this.pad(from, to);
    const base = listTop();
    if (this.anchor) {
      const want = base + this.top(this.anchor.index) + this.anchor.past;
      if (Math.abs(scroller.scrollTop - want) > 0.5) scroller.scrollTop = want;
    }
    const viewTop = scroller.scrollTop - base;
    const view = scroller.clientHeight;
    // A screenful above and below: a fling or a Tab finds its rows there.
    let next = this.at(Math.max(0, viewTop - view));
    let end = Math.min(this.limit, this.at(viewTop + 2 * view) + 1);
    const f = this.focused;
    if (f >= 0 && f >= next - FIRST_ROWS && f < end + FIRST_ROWS) {
      next = Math.max(0, Math.min(next, f - 1));
      end = Math.min(this.limit, Math.max(end, f + 2));
    }
    if (end > to && this.props.prepare && !this.props.prepare(rows, end)) {
      this.limit = to;
      end = to;
      next = Math.min(next, end);
    }
    if (next === from && end === to) return;
    this.anchor = this.place(viewTop);
    this.moving = true;
    this.setState({ from: next, to: end });
  }

  private place(y: number): RowPlace | undefined {
    if (y <= 0) return undefined;
    const row = this.at(y);
    return { index: row, past: y - this.top(row) };
  }

  /** The space of the rows not drawn, above and below. */
  private padding(from: number, to: number): { paddingTop: string; paddingBottom: string } {
    return {
      paddingTop: `${this.top(from)}px`,
      paddingBottom: `${Math.max(0, this.top(this.limit) - this.top(to))}px`,
    };
  }

  /** The same, once the rows drawn have been measured. */
  private pad(from: number, to: number): void {
    if (this.list) Object.assign(this.list.style, this.padding(from, to));
  }

  override render() {
    const { class: cls, label, drawRow } = this.props;
    const { rows, from, to } = this.state;
    if (!rows) return null;
    if (this.heightsOf !== rows) this.newRows(rows);
    const announced = this.windowed;
    const drawn = [];
    for (let i = from; i < to; i++) drawn.push(<Row key={i} rows={rows} index={i} drawRow={drawRow} />);
    return (
      <ul
        ref={(el) => void (this.list = el)}
        class={cls}
        aria-label={label}
        data-windowed={announced ? '' : undefined}
        style={announced ? { overflowAnchor: 'none', ...this.padding(from, to) } : undefined}
      >
        {drawn}
      </ul>
    );
  }
}
