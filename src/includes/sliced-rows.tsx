import { Component, Fragment, type ComponentChild } from 'preact';

export interface SlicedRowsProps<S extends { readonly size: number }> {
  /** A new object starts again from the first slice. */
  rows: S;
  /** Drawn at once: enough to fill any phone screen. */
  first: number;
  /** Added after each paint until all are in. */
  more: number;
  drawRow: (rows: S, index: number) => ComponentChild;
  /** Readies the rows up to `to` before they are drawn; false stops the growing there. */
  prepare?: (rows: S, to: number) => boolean;
}

interface SliceProps<S> {
  rows: S;
  from: number;
  to: number;
  drawRow: (rows: S, index: number) => ComponentChild;
}

/** A slice once drawn is left alone while later slices are added. */
class Slice<S> extends Component<SliceProps<S>> {
  override shouldComponentUpdate(next: SliceProps<S>): boolean {
    const p = this.props;
    return next.rows !== p.rows || next.from !== p.from || next.to !== p.to || next.drawRow !== p.drawRow;
  }

  override render() {
    const { rows, from, to, drawRow } = this.props;
    const drawn = [];
    for (let i = from; i < to; i++) drawn.push(<Fragment key={i}>{drawRow(rows, i)}</Fragment>);
    return <>{drawn}</>;
  }
}

interface SlicedState<S> {
  rows: S | undefined;
  shown: number;
}

/**
 * A long list's rows without a long wait: the first screenful with the answer, the rest a slice
 * after each paint, so a thousand rows neither delay the first nor block a tap.
 */
export class SlicedRows<S extends { readonly size: number }> extends Component<SlicedRowsProps<S>, SlicedState<S>> {
  override state: SlicedState<S> = { rows: undefined, shown: 0 };
  private frame = 0;
  private timer = 0;

  static override getDerivedStateFromProps(props: SlicedRowsProps<{ readonly size: number }>, state: SlicedState<unknown>): Partial<SlicedState<unknown>> | null {
    return props.rows === state.rows ? null : { rows: props.rows, shown: props.first };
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
    this.frame = 0;
    this.timer = 0;
  }

  private grow(): void {
    const { rows, shown } = this.state;
    if (!rows || shown >= rows.size || this.frame || this.timer) return;
    // Just after the next paint: the frame callback runs before it, the timer after it.
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.timer = window.setTimeout(() => {
        this.timer = 0;
        // Other rows came meanwhile: grow those instead.
        if (this.state.rows !== rows) return this.grow();
        const next = shown + this.props.more;
        if (this.props.prepare?.(rows, next) ?? true) this.setState({ shown: next });
      }, 0);
    });
  }

  override render() {
    const { first, more, drawRow } = this.props;
    const { rows, shown } = this.state;
    if (!rows) return null;
    const slices = [];
    const end = Math.min(shown, rows.size);
    for (let from = 0, to = first; from < end; from = to, to += more) {
      slices.push(<Slice key={from} rows={rows} from={from} to={Math.min(to, end)} drawRow={drawRow} />);
    }
    return <>{slices}</>;
  }
}
