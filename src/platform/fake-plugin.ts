import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * For tests: a plugin as the app meets it on a phone. Capacitor's plugin object answers every
 * name with a method (`then` among them, so a promise resolved with a plugin never settles), and a
 * method the native side lacks rejects as "not implemented". `side` gives the methods the fake
 * implements; it is read on every call, so a test may swap it.
 */
export function fakePlugin<T extends object>(name: string, side: () => object, platform = 'android'): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === '$$typeof') return undefined;
      if (prop === 'toJSON') return () => ({});
      const impl = side() as Record<PropertyKey, unknown>;
      const method = impl[prop];
      if (typeof method === 'function') return (method as (...a: unknown[]) => unknown).bind(impl);
      return () =>
        Promise.reject(
          new CapacitorException(
            `"${name}.${String(prop)}()" is not implemented on ${platform}`,
            ExceptionCode.Unimplemented,
          ),
        );
    },
  });
}
