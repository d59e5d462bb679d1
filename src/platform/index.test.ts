import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './index';
import { tick } from '../test/tick';

interface Thing {
  say(text: string): void;
  ask(text: string): Promise<string>;
}

describe('a facility loaded on first use', () => {
  it('loads nothing until called, then once, and keeps the order of the calls', async () => {
    const log: string[] = [];
    const load = vi.fn(async (): Promise<Thing> => ({
      say: (t) => log.push(`say ${t}`),
      ask: async (t) => `answer ${t}`,
    }));
    const thing = onFirstUse(load, ['say', 'ask']);
    await tick();
    expect(load).not.toHaveBeenCalled();
    thing.say('a');
    const answer = thing.ask('b');
    thing.say('c');
    expect(log).toEqual([]);
    await expect(answer).resolves.toBe('answer b');
    await tick();
    expect(log).toEqual(['say a', 'say c']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the caller that waits, leaves the others unharmed, and tries again next time', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    let fail = true;
    const load = vi.fn(async (): Promise<Thing> => {
      if (fail) throw new Error('chunk failed');
      return { say: () => undefined, ask: async () => 'yes' };
    });
    const thing = onFirstUse(load, ['say', 'ask']);
    thing.say('ignored');
    await expect(thing.ask('x')).rejects.toThrow('chunk failed');
    fail = false;
    await expect(thing.ask('x')).resolves.toBe('yes');
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
