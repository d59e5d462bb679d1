import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';

export interface HttpRequest {
  method: string;
  /** The address as it goes out, already normalised. */
  url: string;
  headers: Record<string, string>;
  /** Absent: no body at all. */
  body?: string;
  /** Give up after this long with no answer (status 0). */
  timeoutMs?: number;
}

/** Status 0 means no response at all. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

const NO_ANSWER: HttpResponse = { status: 0, body: '' };

export const webHttp: HttpTransport = {
  async request(req) {
    const abort = new AbortController();
    const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), req.timeoutMs);
    try {
      const init: RequestInit = { method: req.method, headers: req.headers, cache: 'no-store', signal: abort.signal };
      if (req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD') init.body = req.body;
      const res = await fetch(req.url, init);
      return { status: res.status, body: await res.text() };
    } catch {
      return NO_ANSWER;
    } finally {
      clearTimeout(timer);
    }
  },
};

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
export const nativeHttp: HttpTransport = nativeTransport(async (o) => (await import('@capacitor/core')).CapacitorHttp.request(o));
