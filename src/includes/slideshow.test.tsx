// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { slideAfter, Slideshow } from './slideshow';

describe('slideshow', () => {
  let index: number;
  const slides = ['a.jpg', 'b.jpg', 'c.jpg'].map((src, i) => ({ src, alt: `Photo ${i + 1}` }));
  const host = (): HTMLElement => document.getElementById('host')!;
  const draw = (): void =>
    render(
      <Slideshow slides={slides} index={index} label="Photos" onIndexChange={(i) => ((index = i), draw())} />,
      host(),
    );
  const shown = (): string | null | undefined => host().querySelector('[aria-current="true"] img')?.getAttribute('src');
  const arrow = (alt: string): HTMLButtonElement =>
    host().querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!.closest('button')!;

  beforeEach(() => {
    document.body.innerHTML = '<div id="host"></div>';
    index = 0;
  });

  it.each<[number, number, number, number]>([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [5, 0, 3, 2],
    [0, 1, 0, 0],
  ])('from %d by %d among %d lands on %d', (from, step, count, to) => {
    expect(slideAfter(from, step, count)).toBe(to);
  });

  it('builds one slide per picture and moves to the slide it is given', () => {
    index = 2;
    draw();
    expect(host().querySelectorAll('li')).toHaveLength(3);
    expect(shown()).toBe('c.jpg');
    expect(host().querySelector<HTMLElement>('.slideshow-track')!.style.transform).toBe('translateX(-200%)');
  });

  it('walks with the arrows and stops at the ends', () => {
    draw();
    expect(arrow('Previous photo').disabled).toBe(true);
    arrow('Next photo').click();
    arrow('Next photo').click();
    expect(shown()).toBe('c.jpg');
    expect(arrow('Next photo').disabled).toBe(true);
    arrow('Previous photo').click();
    expect(index).toBe(1);
    expect(host().querySelector('img[alt="Previous photo"]')!.getAttribute('src')).toBe('images/l.png');
  });

  it('turns on a sideways swipe, not on a short or upward one', () => {
    draw();
    const viewport = host().querySelector<HTMLElement>('.slideshow-viewport')!;
    const swipe = (x0: number, x1: number, y1 = 0): void => {
      viewport.dispatchEvent(new PointerEvent('pointerdown', { clientX: x0, clientY: 0, bubbles: true }));
      viewport.dispatchEvent(new PointerEvent('pointerup', { clientX: x1, clientY: y1, bubbles: true }));
    };
    swipe(300, 100);
    expect(index).toBe(1);
    swipe(100, 120);
    swipe(100, 160, 200);
    expect(index).toBe(1);
    swipe(100, 300);
    expect(index).toBe(0);
  });
});
