import { describe, expect, it, vi } from 'vitest';
import { failsContent } from './list-answer';
import type { Visit } from './screen';

describe('failsContent', () => {
  const visitWith = () => {
    const unusable = vi.fn();
    return { visit: { unusable } as unknown as Visit, unusable };
  };

  it.each([
    ['nothing shown: the content fails in place', undefined, true],
    ['an empty answer shown is still shown', [], false],
    ['rows shown: a broken refresh leaves them', [{ id: 1 }], false],
  ])('%s', (_label, rows, fails) => {
    const { visit, unusable } = visitWith();
    failsContent(visit, 'Event_List', () => rows)();
    expect(unusable.mock.calls).toEqual(fails ? [['Event_List']] : []);
  });

  it('looks at what is shown when the refusal comes, not when the request went', () => {
    const { visit, unusable } = visitWith();
    const shown: { rows?: unknown[] } = {};
    const refused = failsContent(visit, 'Event_List', () => shown.rows);
    shown.rows = [{ id: 1 }];
    refused();
    expect(unusable).not.toHaveBeenCalled();
  });
});
