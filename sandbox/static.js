// @ts-check
// The built app, served from dist/.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { html, text } from './router.js';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>ZV Talvern sandbox</title></head>
<body><h1>ZV Talvern sandbox</h1><p>Build the app first (npm run build), then reload this page.</p>
<p>The services and the <a href="/__control/">control page</a> work already.</p></body></html>
`;

/**
 * @param {string} distDir
 * @param {string} rawPath the path as received, percent-encoded
 * @returns {Promise<import('./router.js').Reply>}
 */
export async function serveStatic(distDir, rawPath) {
  const root = resolve(distDir);
  /** @type {string} */
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return text(400, 'Bad address');
  }
  if (path.includes('\0')) return text(400, 'Bad address');
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + path);
  if (file !== root && !file.startsWith(root + sep)) return text(404, 'Not found');

  const isIndex = file === resolve(root, 'index.html');
  try {
    if (!(await stat(file)).isFile()) return text(404, 'Not found');
  } catch {
    return isIndex ? { ...html(200, NOT_BUILT), headers: { 'Cache-Control': 'no-cache' } } : text(404, 'Not found');
  }
  // Hashed bundle files may be kept; everything else is checked again on each load.
  const cache = file.startsWith(resolve(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
  return {
    status: 200,
    body: await readFile(file),
    type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    headers: { 'Cache-Control': cache },
  };
}
