// @vitest-environment happy-dom
import { CapacitorException } from '@capacitor/core';
import type { OpenOptions } from 'capacitor-email-composer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mailtoAddress, nativeEmail } from './email';

/**
 * The composer plugin: Android always says there is an account; iOS says whether Mail has one, and
 * Apple's composer must not be shown without. `open` settles once the composer is closed, sent or not.
 */
const composer = vi.hoisted(() => ({
  hasAccount: true,
  fails: false,
  missing: false,
  opened: [] as unknown[],
}));

vi.mock('capacitor-email-composer', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  const side = {
    async hasAccount() {
      return { hasAccount: composer.hasAccount };
    },
    async open(o: OpenOptions) {
      if (composer.fails) throw new CapacitorException('No Activity found to handle Intent');
      composer.opened.push(o);
    },
  };
  return { EmailComposer: fakePlugin('EmailComposer', () => (composer.missing ? {} : side), 'ios') };
});

let mailto: string[];
beforeEach(() => {
  Object.assign(composer, { hasAccount: true, fails: false, missing: false, opened: [] });
  mailto = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    mailto.push(this.href);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const MESSAGE = { to: 'liam.darcy@talvern.example', subject: 'Spring Gala', body: 'See you there' };

describe('phone e-mail', () => {
  it.each([
    [MESSAGE.to, [MESSAGE.to]],
    ['', []],
  ])('fills the composer for %j', async (to, recipients) => {
    await nativeEmail.open({ ...MESSAGE, to });
    expect(composer.opened).toEqual([{ to: recipients, cc: [], subject: 'Spring Gala', body: 'See you there' }]);
    expect(mailto).toEqual([]);
  });

  it.each([
    ['an iPhone without a Mail account', { hasAccount: false }],
    ['a phone without a mail app', { fails: true }],
    ['a build without the plugin', { missing: true }],
  ])('hands the message to the mail app on %s', async (_name, state) => {
    Object.assign(composer, state);
    await expect(nativeEmail.open(MESSAGE)).resolves.toBeUndefined();
    expect(composer.opened).toEqual([]);
    expect(mailto).toEqual([mailtoAddress(MESSAGE)]);
  });
});

describe('mailto address', () => {
  it.each([
    [MESSAGE, 'mailto:liam.darcy@talvern.example?subject=Spring%20Gala&body=See%20you%20there'],
    // An address from a service must not add recipients or fields of its own.
    [
      { to: 'a@b.example?bcc=x@y.example&cc=z@y.example', subject: 'Q&A 100%', body: 'Line 1\nLine 2' },
      'mailto:a@b.example%3Fbcc%3Dx@y.example%26cc%3Dz@y.example?subject=Q%26A%20100%25&body=Line%201%0ALine%202',
    ],
  ])('for %j is %s', (message, address) => {
    expect(mailtoAddress(message)).toBe(address);
  });
});
