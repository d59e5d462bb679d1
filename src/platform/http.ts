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

export const NO_ANSWER: HttpResponse = { status: 0, body: '' };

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
