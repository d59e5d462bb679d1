import { useRef } from 'preact/hooks';
import './slideshow.css';

export interface Slide {
  src: string;
  alt: string;
}

export interface SlideshowProps {
  slides: readonly Slide[];
  /** The slide shown; the control moves to it whenever it changes. */
  index: number;
  onIndexChange: (index: number) => void;
  label: string;
}

/** A finger moved this far sideways turns the slide. */
const SWIPE_PX = 40;

/** Where a move from `index` by `step` lands; the ends do not wrap. */
export function slideAfter(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index + step));
}

/** One slide per picture, previous and next arrows, and swipes on touch. No row of position dots. */
export function Slideshow({ slides, index, onIndexChange, label }: SlideshowProps) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const count = slides.length;
  const at = slideAfter(index, 0, count);
  const go = (step: number): void => {
    const next = slideAfter(at, step, count);
    if (next !== at) onIndexChange(next);
  };

  return (
    <section class="slideshow" aria-roledescription="carousel" aria-label={label}>
      <div
        class="slideshow-viewport"
        onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
        onPointerCancel={() => (start.current = undefined)}
        onPointerUp={(e) => {
          const s = start.current;
          start.current = undefined;
          if (!s) return;
          const dx = e.clientX - s.x;
          if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) go(dx < 0 ? 1 : -1);
        }}
      >
        <ul class="slideshow-track" style={{ transform: `translateX(${-at * 100}%)` }}>
          {slides.map((s, i) => (
            <li
              key={i}
              class="slideshow-slide"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${count}`}
              aria-current={i === at ? 'true' : undefined}
              aria-hidden={i === at ? undefined : 'true'}
            >
              <img src={s.src} alt={s.alt} draggable={false} />
            </li>
          ))}
        </ul>
      </div>
      <button type="button" class="slideshow-arrow slideshow-prev" disabled={at <= 0} onClick={() => go(-1)}>
        <img src="images/l.png" alt="Previous photo" width={30} height={30} />
      </button>
      <button type="button" class="slideshow-arrow slideshow-next" disabled={at >= count - 1} onClick={() => go(1)}>
        <img src="images/r.png" alt="Next photo" width={30} height={30} />
      </button>
    </section>
  );
}
