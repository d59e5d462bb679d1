import { useState } from 'preact/hooks';
import './star-rating.css';

export const STARS = 10;

export type BadgeStyle = 'default' | 'danger' | 'warning' | 'primary' | 'success';

/** The caption and badge of a value; a value between whole stars reads "7.5 Stars". */
export function ratingCaption(value: number): { caption: string; badge: BadgeStyle } {
  if (value === 0) return { caption: 'Not Rated', badge: 'default' };
  if (value === 1 || value === 2) return { caption: 'Poor', badge: 'danger' };
  if (value >= 3 && value <= 6 && Number.isInteger(value)) return { caption: 'Good', badge: 'warning' };
  if (value >= 7 && value <= 9 && Number.isInteger(value)) return { caption: 'Best', badge: 'primary' };
  if (value === 10) return { caption: 'excellent', badge: 'success' };
  return { caption: `${value} Stars`, badge: 'default' };
}

/** The smallest whole number not below 10 × offset ÷ width, within 0..10: anywhere on the k-th star gives k. */
export function valueAt(offset: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(STARS, Math.max(0, Math.ceil((STARS * offset) / width)));
}

export interface StarRatingProps {
  value: number;
  onChange: (value: number) => void;
  /** The accessible name, usually the question. */
  label: string;
  /** The id of an element that names the input, instead of `label`. */
  labelledBy?: string;
}

const EACH = Array.from({ length: STARS }, (_, i) => i);

/** Ten "★", each in a tenth of the width. */
function Stars({ class: className, style }: { class: string; style?: Record<string, string> }) {
  return (
    <span class={className} aria-hidden="true" style={style}>
      {EACH.map((i) => (
        <span key={i}>★</span>
      ))}
    </span>
  );
}

/** Ten stars from 0 to 10: tap or drag to set, arrow keys to step; the caption follows the pointer. */
export function StarRating({ value, onChange, label, labelledBy }: StarRatingProps) {
  const [preview, setPreview] = useState<number | undefined>(undefined);
  const shown = preview ?? value;
  const { caption, badge } = ratingCaption(shown);
  const set = ratingCaption(value);

  const at = (e: PointerEvent): number => {
    const el = e.currentTarget as HTMLElement;
    const box = el.getBoundingClientRect();
    return valueAt(e.clientX - box.left, box.width);
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    const whole = Math.round(value);
    const next: Record<string, number> = {
      ArrowRight: Math.min(STARS, Math.floor(value) + 1),
      ArrowUp: Math.min(STARS, Math.floor(value) + 1),
      ArrowLeft: Math.max(0, Math.ceil(value) - 1),
      ArrowDown: Math.max(0, Math.ceil(value) - 1),
      Home: 0,
      End: STARS,
      PageUp: Math.min(STARS, whole + 3),
      PageDown: Math.max(0, whole - 3),
    };
    const v = next[e.key];
    if (v === undefined) return;
    e.preventDefault();
    onChange(v);
  };

  return (
    <div class="star-rating">
      <span
        class="star-rating-stars"
        role="slider"
        tabIndex={0}
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        aria-valuemin={0}
        aria-valuemax={STARS}
        aria-valuenow={value}
        aria-valuetext={`${value} of ${STARS} stars, ${set.caption}`}
        onKeyDown={onKeyDown}
        // A finger held on the stars may slide along them: it is not a scroll of the page.
        onPointerDown={(e) => {
          if (e.pointerType !== 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
          setPreview(at(e));
        }}
        onPointerMove={(e) => setPreview(at(e))}
        onPointerLeave={() => setPreview(undefined)}
        onPointerCancel={() => setPreview(undefined)}
        onPointerUp={(e) => {
          onChange(at(e));
          // A finger has no hover: once lifted the value set is what shows.
          if (e.pointerType !== 'mouse') setPreview(undefined);
        }}
      >
        <Stars class="star-rating-empty" />
        {/* The same stars over them, cut at value × 10 per cent of the width. */}
        <Stars class="star-rating-filled" style={{ clipPath: `inset(0 ${100 - shown * 10}% 0 0)` }} />
      </span>
      <span class={`star-rating-caption badge-${badge}`} aria-hidden="true">
        {caption}
      </span>
    </div>
  );
}
