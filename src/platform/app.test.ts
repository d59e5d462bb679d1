// @vitest-environment happy-dom
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webApp } from './app';
import { nativeApp } from './app-native';
import { tick } from '../test/tick';

/** The app plugin's phone sides: only Android can close the app; iOS answers "not implemented". */
const phone = vi.hoisted(() => ({ os: 'android', exited: 0 }));
vi.mock('@capacitor/app', async () => {
  const { fakePlugin } = await import('./fake-plugin');
  const side = {
    exitApp: async () => {
      if (phone.os !== 'android') throw new CapacitorException('Not implemented', ExceptionCode.Unimplemented);
      phone.exited++;
    },
  };
  return { App: fakePlugin('App', () => side) };
});

beforeEach(() => {
  Object.assign(phone, { os: 'android', exited: 0 });
  document.body.replaceChildren();
});

describe('phone app shell', () => {
  it.each([
    ['android', 1, null],
    ['ios', 0, 'The app has been closed.'],
  ])('closes on %s, or says it has ended', async (os, exits, heading) => {
    phone.os = os;
    nativeApp.exit();
    // The plugin's module is fetched on first use.
    await vi.waitFor(() => {
      expect(phone.exited).toBe(exits);
      expect(document.querySelector('h1')?.textContent ?? null).toBe(heading);
    });
  });
});

describe('browser app shell', () => {
  it('keeps the browser Back inside the app, one handler call per press', async () => {
    const handler = vi.fn();
    webApp.onBackKey(handler);
    const length = history.length;
    for (let i = 0; i < 3; i++) {
      history.back();
      await tick();
    }
    expect(handler).toHaveBeenCalledTimes(3);
    expect(history.state).toEqual({ zvGuard: true });
    expect(history.length).toBeGreaterThanOrEqual(length);
  });
});
