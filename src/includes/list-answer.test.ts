/*
 * Checks how a list screen reacts to good and broken answers, using a fake visit that holds just
 * the spied methods the code under test calls. The expected call lists also pin how often and with
 * which request name the content is failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { failsContent, listContent } from './list-answer';
import type { Visit } from './screen';

describe('failsContent', () => {
  const visitWith = () => {
    const unusable = vi.fn();
    return { visit: { unusable } as unknown as Visit, unusable };
  };

  // An empty array is truthy in JavaScript, so the second row counts as content while undefined
  // does not.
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

// Vitest hoists this call above the imports, so list-answer gets the stub and a broken answer
// draws no real toast.
vi.mock('./toast', () => ({ showAlert: vi.fn() }));

describe('listContent', () => {
  // Columns after the label: answers in order, final rows, refresh count, unusable calls. In the
  // last case [1] is stored with one refresh; undefined then adds neither a refresh nor a failure.
  it.each([
    ['rows are kept and drawn', [[1, 2]], [1, 2], 1, []],
    ['an empty list is content too', [[]], [], 1, []],
    ['a broken first answer fails in place', [undefined], undefined, 0, [['List']]],
    ['a broken refresh keeps the rows shown', [[1], undefined], [1], 1, []],
  ])('%s', (_label, answers: (number[] | undefined)[], rows, refreshes, failed) => {
    const refresh = vi.fn();
    const unusable = vi.fn();
    const list = listContent<number[]>({ refresh, unusable } as unknown as Visit, 'List');
    for (const a of answers) list.answered(a);
    expect(list.rows).toEqual(rows);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(unusable.mock.calls).toEqual(failed);
  });
});
