// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../server.js';

/** @type {import('../server.js').Sandbox} */
let sandbox;
/** @type {import('../server.js').Sandbox} */
let unbuilt;
/** @type {string} */
let tmp;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  const dist = join(tmp, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(tmp, 'secret.txt'), 'outside');
  sandbox = await startSandbox({ distDir: dist });
  unbuilt = await startSandbox({ distDir: join(tmp, 'missing') });
});
afterAll(async () => {
  await Promise.all([sandbox.close(), unbuilt.close()]);
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * A GET whose path goes out exactly as written (fetch would resolve "..").
 * @param {string} path
 * @returns {Promise<number | undefined>}
 */
function rawStatus(path) {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: sandbox.port, path }, (res) => {
      res.resume();
      resolve(res.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

describe('pages', () => {
  it('shows the deals page for the member, escaping the id', async () => {
    const res = await fetch(`${sandbox.url}/korrin/hotelsdeals.aspx?MemberID=${encodeURIComponent('1001<script>')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-frame-options')).toBeNull();
    const page = await res.text();
    expect(page).toContain('<h1>Zv Korrin deals</h1>');
    expect(page).toContain('Deals for member 1001&#60;script&#62;');
    expect(page).not.toContain('<script>');
    expect(page).toContain('Harbour View Hotel');
  });

  it('shows the developer site', async () => {
    const res = await fetch(`${sandbox.url}/developer/`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<h1>App developer</h1>');
  });

  it.each([
    '/pictures/chapter-talvern.svg',
    '/directory/images/mira-holloway.svg',
    '/directory/images/thumbs/mira-holloway.svg',
  ])('draws the picture %s', async (path) => {
    const res = await fetch(sandbox.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it.each(['/directory/images/', '/pictures/nobody.svg', '/korrin/other.aspx'])('answers 404 for %s', async (path) => {
    expect((await fetch(sandbox.url + path)).status).toBe(404);
  });
});

describe('static files', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache' },
    { path: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
    {
      path: '/assets/index-abc123.js',
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
    },
    { path: '/manifest.webmanifest', type: 'application/manifest+json; charset=utf-8', cache: 'no-cache' },
  ])('serves $path', async ({ path, type, cache }) => {
    const res = await fetch(sandbox.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // The app's document may be framed by no site; the pages its viewer frames carry no such header.
  it.each([
    { path: '/', framed: false },
    { path: '/index.html', framed: false },
    { path: '/developer/', framed: true },
    { path: '/korrin/hotelsdeals.aspx?MemberID=1', framed: true },
    { path: '/hostile/', framed: true },
  ])('$path may be framed: $framed', async ({ path, framed }) => {
    const res = await fetch(sandbox.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(framed ? null : "frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe(framed ? null : 'DENY');
  });

  it('keeps the app unframed before it is built too', async () => {
    const res = await fetch(`${unbuilt.url}/`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])(
    'does not serve %s',
    async (path) => {
      expect(await rawStatus(path)).toBe(404);
    },
  );

  it('asks to build the app when there is nothing to serve', async () => {
    const res = await fetch(`${unbuilt.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Build the app first (npm run build)');
  });
});

describe('the hostile roads of the page viewer tests', () => {
  const port = () => new URL(sandbox.url).port;
  /** @type {{ road: string, to: (p: string) => string, status: number }[]} */
  const cases = [
    { road: 'redirect', to: (p) => `http://127.0.0.1:${p}/hostile/`, status: 302 },
    { road: 'relocate', to: (p) => `http://localhost:${p}/hostile/`, status: 200 },
    { road: 'refresh', to: (p) => `http://127.0.0.1:${p}/hostile/`, status: 200 },
    // Never a way on to another site or another page: the sandbox is no open redirect.
    { road: 'redirect', to: () => 'https://elsewhere.example/hostile/', status: 400 },
    { road: 'redirect', to: () => 'http://127.0.0.1:1/hostile/', status: 400 },
    { road: 'redirect', to: (p) => `http://127.0.0.1:${p}/__control/reset`, status: 400 },
    { road: 'refresh', to: (p) => `javascript:alert(1)//127.0.0.1:${p}/hostile/`, status: 400 },
  ];
  it.each(cases)('$road answers $status', async ({ road, to, status }) => {
    const target = to(port());
    const res = await fetch(`${sandbox.url}/hostile/${road}?to=${encodeURIComponent(target)}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    if (status === 302) expect(res.headers.get('location')).toBe(target);
    if (status === 200)
      expect(await res.text()).toContain(
        road === 'relocate' ? `location.href = ${JSON.stringify(target)}` : `url=${target}`,
      );
  });
});
