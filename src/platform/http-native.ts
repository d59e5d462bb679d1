import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { NO_ANSWER, type HttpTransport } from './http';

/** The part of the native HTTP plugin the transport uses, so tests can stand in for it. */
export type NativeHttpPlugin = (options: HttpOptions) => Promise<PluginResponse>;

/**
 * The answer's text as the service sent it. The plugin hands over the text of any answer not typed
 * as JSON (`responseType: 'text'`), so that one is judged strictly, as in a browser. An answer typed
 * as JSON it parses itself on both platforms, whatever `responseType` asks: iOS strictly, Android
 * leniently (org.json takes names without quotes, single quotes and text after the value). Such a
 * value is written back from what was parsed (same meaning, perhaps other spacing), so on Android a
 * JSON-typed body that is not quite JSON still counts as an answer. A text that arrives for a
 * JSON-typed answer is an unparsable body (Android: as sent, iOS: the parser's complaint) or a bare
 * JSON string without its quotes, which no operation answers: both stay failures.
 */
export function answerText(res: PluginResponse): string {
  const data: unknown = res.data;
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

export function nativeTransport(plugin: NativeHttpPlugin): HttpTransport {
  return {
    async request(req) {
      try {
        const options: HttpOptions = {
          url: req.url,
          method: req.method,
          headers: req.headers,
          responseType: 'text',
          // The address is already normalised and signed: it must go out exactly as it is.
          shouldEncodeUrlParams: false,
        };
        if (req.body !== undefined) options.data = req.body;
        if (req.timeoutMs !== undefined) {
          options.connectTimeout = req.timeoutMs;
          options.readTimeout = req.timeoutMs;
        }
        const res = await plugin(options);
        return { status: res.status, body: answerText(res) };
      } catch {
        return NO_ANSWER;
      }
    },
  };
}

// Capacitor is imported on the first request, so a browser's first download carries none of it.
export const nativeHttp: HttpTransport = nativeTransport(async (o) =>
  (await import('@capacitor/core')).CapacitorHttp.request(o),
);
