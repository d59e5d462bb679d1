import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { nativeTransport } from './http-native';

/**
 * org.json as Capacitor's Android side uses it: names without quotes, single quotes and text after
 * the value are all taken. A fixture's reading of it, enough for the bodies below.
 */
function orgJson(t: string): unknown {
  const end = Math.max(t.lastIndexOf('}'), t.lastIndexOf(']'));
  const value = t
    .slice(0, end + 1)
    .replace(/'/g, '"')
    .replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":');
  const v: unknown = JSON.parse(value);
  if (typeof v !== 'object') throw new Error('not an object');
  return v;
}

/** What Capacitor's Android side makes of an answer: a JSON-typed body is parsed, leniently. */
function androidData(body: string, contentType: string): unknown {
  if (!contentType.includes('application/json')) return body;
  const t = body.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    return orgJson(t);
  } catch {
    // Android hands an unparsable body over as it is.
    return body;
  }
}

function fakeAndroid(status: number, body: string, contentType: string) {
  const seen: HttpOptions[] = [];
  const plugin = async (o: HttpOptions): Promise<PluginResponse> => {
    seen.push(o);
    return { status, data: androidData(body, contentType), headers: { 'Content-Type': contentType }, url: o.url };
  };
  return { seen, transport: nativeTransport(plugin) };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const parses = (t: string): boolean => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
};

describe('phone transport', () => {
  it.each([
    ['an object', '{"IsInserted":true,"Name":"O\'Neil \\"Jr\\"","N":[1,2]}', JSON_TYPE],
    ['an array', '[{"a":null},{"b":"x"}]', JSON_TYPE],
    ['null', 'null', JSON_TYPE],
    ['a number', '12', JSON_TYPE],
    ['JSON typed as text', '{"a":"b"}', 'text/plain'],
  ])('hands on %s with the meaning the service sent', async (_label, body, type) => {
    const { transport } = fakeAndroid(200, body, type);
    const res = await transport.request({ method: 'GET', url: 'https://x.example/a', headers: {} });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual(JSON.parse(body));
  });

  // The plugin hands over the text of every answer not typed as JSON: judged strictly, as a browser does.
  it.each([
    ['an HTML error page typed as JSON', '<html>oops</html>', JSON_TYPE],
    ['an empty body', '', JSON_TYPE],
    ['names without quotes, typed as text', '{IsInserted: true}', 'text/plain'],
    ['an object and trailing text, typed as HTML', '{"IsInserted":true} <!-- cached -->', 'text/html'],
    ['single quotes, untyped', "{'IsInserted':true}", ''],
  ])('keeps %s a failure', async (_label, body, type) => {
    const { transport } = fakeAndroid(200, body, type);
    const res = await transport.request({ method: 'GET', url: 'https://x.example/a', headers: {} });
    expect(parses(res.body)).toBe(false);
  });

  // What remains (see the README): for a body typed as JSON the plugin parses and hands over no text.
  it('asks for the text, and can judge a JSON-typed body only by what Android parsed of it', async () => {
    const { seen, transport } = fakeAndroid(200, '{IsInserted: true} trailing', JSON_TYPE);
    const res = await transport.request({ method: 'GET', url: 'https://x.example/a', headers: {} });
    expect(seen[0]?.responseType).toBe('text');
    expect(res.body).toBe('{"IsInserted":true}');
  });

  it('sends no data for no body and passes its own time limits', async () => {
    const { seen, transport } = fakeAndroid(200, '{}', JSON_TYPE);
    await transport.request({ method: 'POST', url: 'https://x.example/a', headers: {}, timeoutMs: 30_000 });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      shouldEncodeUrlParams: false,
    });
    expect(seen[0]).not.toHaveProperty('data');
  });

  it('reports a plugin error as no answer', async () => {
    const transport = nativeTransport(() => Promise.reject(new Error('unreachable')));
    expect(await transport.request({ method: 'GET', url: 'https://x.example/a', headers: {} })).toEqual({
      status: 0,
      body: '',
    });
  });
});
