// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { ratingCaption, StarRating, valueAt } from './star-rating';

describe('tap to value', () => {
  // Stars 200 px wide: each star is 20 px.
  it.each<[number, number]>([
    [0, 0],
    [0.5, 1],
    [20, 1],
    [20.01, 2],
    [70, 4],
    [79.99, 4],
    [80, 4],
    [180.5, 10],
    [200, 10],
    [260, 10],
    [-5, 0],
  ])('a tap %d px from the left end sets %d', (offset, value) => {
    expect(valueAt(offset, 200)).toBe(value);
  });

  it('gives 0 for stars without a width', () => {
    expect(valueAt(10, 0)).toBe(0);
  });
});

describe('captions', () => {
  it.each<[number, string, string]>([
    [0, 'Not Rated', 'default'],
    [1, 'Poor', 'danger'],
    [2, 'Poor', 'danger'],
    [3, 'Good', 'warning'],
    [6, 'Good', 'warning'],
    [7, 'Best', 'primary'],
    [9, 'Best', 'primary'],
    [10, 'excellent', 'success'],
    [7.5, '7.5 Stars', 'default'],
    [2.5, '2.5 Stars', 'default'],
  ])('%d reads %j', (value, caption, badge) => {
    expect(ratingCaption(value)).toEqual({ caption, badge });
  });
});

describe('star input', () => {
  let value: number;
  const host = (): HTMLElement => document.getElementById('host')!;
  const stars = (): HTMLElement => host().querySelector<HTMLElement>('[role="slider"]')!;
  const draw = (): void =>
    render(<StarRating value={value} label="Venue" onChange={(v) => ((value = v), draw())} />, host());

  beforeEach(() => {
    document.body.innerHTML = '<div id="host"></div>';
    value = 0;
  });

  it('fills value × 10 per cent and announces value and caption', () => {
    value = 7.5;
    draw();
    expect(host().querySelector<HTMLElement>('.star-rating-filled')!.style.clipPath).toBe('inset(0 25% 0 0)');
    expect(host().querySelector('.star-rating-caption')!.textContent).toBe('7.5 Stars');
    expect(stars().getAttribute('aria-valuetext')).toBe('7.5 of 10 stars, 7.5 Stars');
    expect(stars().getAttribute('aria-label')).toBe('Venue');
  });

  it.each<[number, string, number]>([
    [0, 'ArrowRight', 1],
    [7.5, 'ArrowRight', 8],
    [7.5, 'ArrowLeft', 7],
    [0, 'ArrowLeft', 0],
    [10, 'ArrowUp', 10],
    [4, 'End', 10],
    [4, 'Home', 0],
  ])('from %d the key %s sets %d', (from, key, to) => {
    value = from;
    draw();
    stars().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(value).toBe(to);
  });

  it('previews under the pointer and restores the value set when the pointer leaves', async () => {
    value = 2;
    draw();
    const el = stars();
    el.getBoundingClientRect = () => ({
      left: 100,
      width: 200,
      top: 0,
      height: 30,
      right: 300,
      bottom: 30,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 290, bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    expect(host().querySelector('.star-rating-caption')!.textContent).toBe('excellent');
    expect(value).toBe(2);
    el.dispatchEvent(new PointerEvent('pointerleave', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    expect(host().querySelector('.star-rating-caption')!.textContent).toBe('Poor');
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 170, pointerType: 'touch', bubbles: true }));
    expect(value).toBe(4);
  });
});
