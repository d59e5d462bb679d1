import { CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: string;
  /** The address as it goes out, already normalised. */
  url: string;
  headers: Record<string, string>;
  /** Absent: no body at all; the empty text: an empty body. */
  body?: string;
}

/** Status 0 means no response at all. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export const webHttp: HttpTransport = {
  async request(req) {
    try {
      const init: RequestInit = { method: req.method, headers: req.headers, cache: 'no-store' };
      if (req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD') init.body = req.body;
      const res = await fetch(req.url, init);
      return { status: res.status, body: await res.text() };
    } catch {
      return { status: 0, body: '' };
    }
  },
};

export const nativeHttp: HttpTransport = {
  async request(req) {
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.body,
        responseType: 'text',
        // The address is already normalised and signed: it must go out exactly as it is.
        shouldEncodeUrlParams: false,
      });
      const data: unknown = res.data;
      return { status: res.status, body: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
    } catch {
      return { status: 0, body: '' };
    }
  },
};
