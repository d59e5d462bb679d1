/*
 * Checks the one-slot hand-over between `isJsonAnswer` and `parseJson`: the check parses and keeps
 * a value, the next `parseJson` takes it, and `forgetJsonAnswer` drops it unread. A spy on
 * `JSON.parse` counts calls, which tells a kept value from a fresh parse.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetJsonAnswer, isJsonAnswer, parseJson } from './json';

describe('an answer read by the client and then by its handler', () => {
  it('is parsed once, and its value reaches one reader only', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const text = '[{"EventId":1},{"EventId":2}]';
    expect(isJsonAnswer(text)).toBe(true);
    const first = parseJson(text) as { EventId: number }[];
    expect(parse).toHaveBeenCalledTimes(1);
    // A handler that sorts its list in place must not change what a later reader of the same text gets.
    first.reverse();
    expect(parseJson(text)).toEqual([{ EventId: 1 }, { EventId: 2 }]);
    parse.mockRestore();
  });

  it.each([
    ['not JSON', '<html>', false],
    ['JSON', '{"a":1}', true],
  ])('%s: the check says so, and another text is read on its own', (_case, text, ok) => {
    expect(isJsonAnswer(text)).toBe(ok);
    // Reading a different text misses any kept value but still empties the slot, so the read after
    // this one parses its text again.
    expect(parseJson('{"b":2}')).toEqual({ b: 2 });
    expect(parseJson(text)).toEqual(ok ? JSON.parse(text) : undefined);
  });

  it('is not kept once its handler has run', () => {
    const text = '{"EventId":3}';
    isJsonAnswer(text);
    forgetJsonAnswer();
    const parse = vi.spyOn(JSON, 'parse');
    expect(parseJson(text)).toEqual({ EventId: 3 });
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});
