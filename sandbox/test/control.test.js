// @ts-check
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequestLog } from '../control.js';
import { startSandbox } from '../server.js';
import { b64, chapterOfficers, memberLogin, setFailure, spouseLogin } from './helpers.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const control = (/** @type {string} */ path, /** @type {RequestInit} */ init = {}) =>
  fetch(`${sandbox.url}/__control/${path}`, init);
const requests = async (operation = '') => (await control(`requests${operation && `?operation=${operation}`}`)).json();
const login = () => memberLogin(sandbox.url, 'mholloway', 'president1');

describe('failure injection', () => {
  it.each([
    { name: 'error status', failure: { status: 500 }, status: 500, body: /"Message"/ },
    {
      name: 'non-JSON body with 200',
      failure: { status: 200, body: '<html>Service Unavailable</html>' },
      status: 200,
      body: /^<html>Service Unavailable<\/html>$/,
    },
    { name: 'body alone', failure: { body: 'not json' }, status: 200, body: /^not json$/ },
    {
      name: 'status and body',
      failure: { status: 503, body: 'down for maintenance' },
      status: 503,
      body: /^down for maintenance$/,
    },
    { name: 'empty body with 200', failure: { status: 200, body: '' }, status: 200, body: /^$/ },
  ])('$name', async ({ failure, status, body }) => {
    expect((await setFailure(sandbox.url, { operation: 'LoginSrv/AuthenticateMember', ...failure })).status).toBe(204);
    const res = await login();
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('applies to its operation only, and `times` requests long', async () => {
    await setFailure(sandbox.url, { operation: 'LoginSrv/AuthenticateMember', status: 500, times: 2 });
    expect((await chapterOfficers(sandbox.url, 'fixed-token-1001')).status).toBe(200);
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(200);
  });

  it('lasts until cleared when `times` is not given', async () => {
    await setFailure(sandbox.url, { operation: 'SpouseService.svc/ValidateSpouseLogin', status: 400 });
    const spouse = () => spouseLogin(sandbox.url, `/${b64('elin.brandt@talvern.example')}/${b64('spouse1')}`);
    for (let i = 0; i < 3; i++) expect((await spouse()).status).toBe(400);
    expect(await (await control('failures')).json()).toHaveLength(1);
    await control('clear-failures', { method: 'POST' });
    expect((await spouse()).status).toBe(200);
  });

  it('delays the real answer', async () => {
    await setFailure(sandbox.url, { operation: 'LoginSrv/AuthenticateMember', delayMs: 150, times: 1 });
    const started = performance.now();
    const res = await login();
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect(await res.json()).toMatchObject({ Authenticated: true });
  });

  // A dropped connection makes a browser send the request again, and a login sent again goes through.
  it('holds a request without an answer until reset, then answers it 503', async () => {
    await setFailure(sandbox.url, { operation: 'LoginSrv/AuthenticateMember', noAnswer: true });
    const pending = login().then(
      (res) => `answered ${res.status}`,
      () => 'connection dropped',
    );
    let logged = [];
    while (logged.length === 0) logged = await requests('LoginSrv/AuthenticateMember');
    expect(logged[0].status).toBeNull();
    sandbox.reset();
    expect(await pending).toBe('answered 503');
    expect((await login()).status).toBe(200);
  });

  it.each([
    { name: 'no operation', failure: { status: 500 } },
    { name: 'operation without area', failure: { operation: 'AuthenticateMember', status: 500 } },
    { name: 'status out of range', failure: { operation: 'LoginSrv/AuthenticateMember', status: 1000 } },
    { name: 'nothing to do', failure: { operation: 'LoginSrv/AuthenticateMember' } },
  ])('refuses a failure with $name', async ({ failure }) => {
    const res = await setFailure(sandbox.url, failure);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('takes the form of the control page and goes back to it', async () => {
    const form = new URLSearchParams({
      operation: 'LoginSrv/AuthenticateMember',
      status: '502',
      body: '',
      delayMs: '',
      times: '1',
    });
    const res = await control('fail', { method: 'POST', body: form, redirect: 'manual' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/__control/');
    expect(await (await control('failures')).json()).toEqual([
      { operation: 'LoginSrv/AuthenticateMember', status: 502, times: 1 },
    ]);
  });
});

describe('reset', () => {
  it('brings back the seed and clears failures and the request log', async () => {
    const { MemberToken } = await (await login()).json();
    sandbox.db.prepare('UPDATE spouses SET first_time_login = 0').run();
    await setFailure(sandbox.url, { operation: 'ChapterSrv/GetChapterOfficers', status: 500 });

    expect((await control('reset', { method: 'POST' })).status).toBe(204);

    expect(await requests()).toEqual([]);
    expect(await (await control('failures')).json()).toEqual([]);
    expect((await chapterOfficers(sandbox.url, MemberToken)).status).toBe(401);
    expect((await chapterOfficers(sandbox.url, 'fixed-token-1001')).status).toBe(200);
    const spouses = await (await control('state?table=spouses')).json();
    expect(spouses.find((/** @type {any} */ s) => s.id === 502).first_time_login).toBe(1);
  });

  it('keeps each sandbox its own database', async () => {
    const other = await startSandbox();
    try {
      other.db.prepare("UPDATE members SET password = 'changed' WHERE id = 1001").run();
      expect(await (await login()).json()).toMatchObject({ Authenticated: true });
    } finally {
      await other.close();
    }
  });
});

describe('request log', () => {
  it('keeps the latest requests, with long bodies cut and their length kept', async () => {
    const big = 'x'.repeat(100_000);
    await fetch(`${sandbox.url}/ZvTalvern/NoService.svc/Big`, { method: 'POST', body: big });
    const [entry] = await requests('NoService.svc/Big');
    expect(entry.body).toBe(big.slice(0, 64 * 1024));
    expect(entry.bodyLength).toBe(100_000);
  });

  it.each([
    { name: 'by count', limits: { maxEntries: 3 }, bodies: ['a', 'b', 'c', 'd', 'e'], kept: ['c', 'd', 'e'] },
    { name: 'by body size', limits: { maxBody: 4 }, bodies: ['abcdefgh', 'ab'], kept: ['abcd', 'ab'] },
    {
      name: 'by the size of all bodies',
      limits: { maxTotal: 10 },
      bodies: ['aaaa', 'bbbb', 'cccc', 'dd'],
      kept: ['bbbb', 'cccc', 'dd'],
    },
    {
      name: 'keeping the latest even when it alone is over',
      limits: { maxBody: 50, maxTotal: 10 },
      bodies: ['aaaa', 'b'.repeat(20)],
      kept: ['b'.repeat(20)],
    },
  ])('is capped $name', ({ limits, bodies, kept }) => {
    const log = createRequestLog(limits);
    const res = /** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ ({ headersSent: false }));
    for (const body of bodies)
      log.add({ method: 'POST', url: '/', decodedUrl: '/', operation: 'A/B', headers: {}, body }, res);
    expect(log.list().map((e) => e.body)).toEqual(kept);
    log.clear();
    log.add({ method: 'POST', url: '/', decodedUrl: '/', operation: 'A/B', headers: {}, body: 'z' }, res);
    expect(log.list().map((e) => e.id)).toEqual([bodies.length + 1]);
  });

  it('records service requests only, filters by operation and clears', async () => {
    await login();
    await spouseLogin(sandbox.url, '/YWJj/ZGVm');
    await fetch(`${sandbox.url}/developer/`);
    expect((await requests()).map((/** @type {any} */ r) => [r.method, r.operation, r.status])).toEqual([
      ['POST', 'LoginSrv/AuthenticateMember', 200],
      ['POST', 'SpouseService.svc/ValidateSpouseLogin', 200],
    ]);
    expect(await requests('SpouseService.svc/ValidateSpouseLogin')).toMatchObject([
      { url: '/ZvTalvern/SpouseService.svc/ValidateSpouseLogin/YWJj/ZGVm', body: '' },
    ]);
    expect((await control('requests', { method: 'DELETE' })).status).toBe(204);
    expect(await requests()).toEqual([]);
  });

  it('answers 404 for an operation nobody implements, and logs it', async () => {
    const res = await fetch(`${sandbox.url}/ZvTalvern/NoService.svc/Nothing/abc`);
    expect(res.status).toBe(404);
    expect(await requests('NoService.svc/Nothing')).toHaveLength(1);
  });
});

describe('analytics collector', () => {
  it('stores JSON records sent as JSON or as text/plain', async () => {
    const post = (/** @type {string} */ type, /** @type {unknown} */ record) =>
      fetch(`${sandbox.url}/analytics/collect`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(record),
      });
    expect((await post('application/json', { kind: 'screen_view', name: 'login' })).status).toBe(204);
    expect((await post('text/plain;charset=UTF-8', { kind: 'exception', fatal: true })).status).toBe(204);
    expect((await post('text/plain', [{ kind: 'screen_view', name: 'index' }, { kind: 'close' }])).status).toBe(204);
    for (const bad of ['just text', [], [{ kind: 'close' }, 'text']])
      expect((await post('text/plain', bad)).status).toBe(400);
    const records = await (await control('analytics')).json();
    expect(records.map((/** @type {any} */ r) => r.record)).toEqual([
      { kind: 'screen_view', name: 'login' },
      { kind: 'exception', fatal: true },
      { kind: 'screen_view', name: 'index' },
      { kind: 'close' },
    ]);
    expect(records[0].receivedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe('control interface', () => {
  const other = { Origin: 'http://pages.example' };

  // It shows the members table with the passwords: no page of another origin may read it.
  it.each(['requests', 'state?table=members', 'failures', ''])(
    'lets no other origin read /__control/%s',
    async (path) => {
      const res = await control(path, { headers: other });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers no preflight for itself', async () => {
    const res = await control('fail', {
      method: 'OPTIONS',
      headers: { ...other, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    { name: 'another origin', headers: () => other, status: 403 },
    { name: 'a sandboxed frame', headers: () => ({ Origin: 'null' }), status: 403 },
    { name: 'a page of another site', headers: () => ({ 'Sec-Fetch-Site': 'cross-site' }), status: 403 },
    { name: 'its own page', headers: () => ({ Origin: sandbox.url, 'Sec-Fetch-Site': 'same-origin' }), status: 303 },
    { name: 'a test or a tool', headers: () => ({}), status: 303 },
  ])('takes a form post from $name: $status', async ({ headers, status }) => {
    const form = new URLSearchParams({ operation: 'LoginSrv/AuthenticateMember', status: '500' });
    /** @type {Record<string, string>} */
    const sent = headers();
    const res = await control('fail', { method: 'POST', headers: sent, body: form, redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(await (await control('failures')).json()).toHaveLength(status === 403 ? 0 : 1);
  });

  it('answers CORS preflights from any origin', async () => {
    const res = await fetch(`${sandbox.url}/zvapi/v2/LoginSrv/AuthenticateMember/?clientId=ZVTalvern`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept']),
    );
    expect(await requests()).toEqual([]);
  });

  it('dumps a table, and names the tables when asked for an unknown one', async () => {
    const members = await (await control('state?table=members')).json();
    expect(members.find((/** @type {any} */ m) => m.id === 1003)).toMatchObject({
      user_name: 'lfenwick',
      forum_id: null,
    });
    const unknown = await control('state?table=nope');
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).tables).toEqual(expect.arrayContaining(['members', 'spouses', 'tokens']));
  });

  it('shows a page with the demo sign-ins and the forms', async () => {
    const res = await control('');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    for (const text of [
      'mholloway',
      'sam.holloway@talvern.example',
      'Pike&#34;2\\go',
      'action="/__control/reset"',
      'action="/__control/fail"',
    ]) {
      expect(page).toContain(text);
    }
  });
});

describe('the control interface and DNS rebinding', () => {
  /**
   * A request with a Host of our choosing, as a browser sends it after a name was pointed here.
   * @param {string} path
   * @param {string} host
   * @param {string} [method]
   * @returns {Promise<number>}
   */
  function statusWithHost(path, host, method = 'GET') {
    return new Promise((resolve, reject) => {
      const req = httpRequest(`${sandbox.url}${path}`, { method, headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    { host: '127.0.0.1:PORT', status: 200 },
    { host: 'localhost:PORT', status: 200 },
    { host: 'LOCALHOST:PORT', status: 200 },
    { host: 'attacker.example:PORT', status: 403 },
    { host: 'attacker.example', status: 403 },
    { host: 'localhost.attacker.example:PORT', status: 403 },
    { host: 'localhost:1', status: 403 },
  ])('answers the Host "$host" with $status', async ({ host, status }) => {
    const port = String(new URL(sandbox.url).port);
    const h = host.replace('PORT', port);
    expect(await statusWithHost('/__control/state?table=members', h)).toBe(status);
    expect(await statusWithHost('/__control/', h)).toBe(status);
  });

  it('refuses to reset or fail anything for an unknown Host, and still serves the app and services to it', async () => {
    await setFailure(sandbox.url, { operation: 'LoginSrv/AuthenticateMember', status: 500 });
    const port = new URL(sandbox.url).port;
    expect(await statusWithHost('/__control/clear-failures', `rebound.example:${port}`, 'POST')).toBe(403);
    expect(await (await control('failures')).json()).toHaveLength(1);
    expect(await statusWithHost('/developer/', `rebound.example:${port}`)).toBe(200);
  });
});
