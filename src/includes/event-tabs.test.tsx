// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { EventTabs, type EventTab } from './event-tabs';

describe('the event tab row', () => {
  it.each<[EventTab, string, string[]]>([
    ['info', 'INFO', ['Question', 'Photos']],
    ['middle', 'Question', ['INFO', 'Photos']],
    ['photos', 'Photos', ['INFO', 'Question']],
  ])('on the %s screen marks %s and opens only the others', (current, marked, others) => {
    const pressed = { INFO: vi.fn(), Question: vi.fn(), Photos: vi.fn() };
    const root = document.createElement('div');
    render(
      <EventTabs
        current={current}
        middle="Question"
        onInfo={pressed.INFO}
        onMiddle={pressed.Question}
        onPhotos={pressed.Photos}
      />,
      root,
    );
    const buttons = Array.from(root.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['INFO', 'Question', 'Photos']);
    expect(buttons.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent)).toEqual([
      marked,
    ]);
    for (const b of buttons) b.click();
    expect(pressed[marked as keyof typeof pressed]).not.toHaveBeenCalled();
    for (const label of others) expect(pressed[label as keyof typeof pressed]).toHaveBeenCalledOnce();
  });
});
