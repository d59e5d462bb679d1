// @ts-check
// Every lazy screen's files, written into index.html, so the app can ask for a screen's code, its
// shared chunks and its stylesheets at once when the screen is opened, instead of finding each
// import only once the one before it has come.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The app looks for the list under this id (src/includes/host.tsx). */
export const SCREEN_FILES_ID = 'screen-files';

/**
 * The lazy screens of the registry's source: name and imported path, as `'name': () => import('./x/y')`.
 * @param {string} source
 * @returns {[string, string][]}
 */
export function lazyScreens(source) {
  return [...source.matchAll(/(?:'([^']+)'|([\w-]+)):\s*\(\)\s*=>\s*import\('([^']+)'\)/g)].map((m) => [
    m[1] ?? m[2] ?? '',
    m[3] ?? '',
  ]);
}

/**
 * @typedef {{ type: 'chunk', fileName: string, facadeModuleId: string | null, imports: string[], isEntry: boolean, viteMetadata?: { importedCss: Set<string> } }} Chunk
 * @typedef {{ files: string[], screens: Record<string, number[]> }} ScreenFiles
 */

/**
 * Each screen's files: its chunk, the chunks it imports (not those of the first download) and their
 * stylesheets, as indexes into one list of files.
 * @param {Record<string, { type: string }>} bundle
 * @param {[string, string][]} screens name and module id
 * @returns {ScreenFiles}
 */
export function screenFiles(bundle, screens) {
  const chunks = /** @type {Chunk[]} */ (Object.values(bundle).filter((c) => c.type === 'chunk'));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId, c]));
  const first = new Set();
  const walk = (/** @type {Chunk | undefined} */ c, /** @type {Set<string>} */ seen) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports) walk(byFile.get(i), seen);
  };
  for (const c of chunks) if (c.isEntry) walk(c, first);
  /** @type {string[]} */
  const files = [];
  /** @type {Record<string, number[]>} */
  const out = {};
  const index = (/** @type {string} */ f) => {
    let i = files.indexOf(f);
    if (i < 0) i = files.push(f) - 1;
    return i;
  };
  for (const [name, id] of screens) {
    const chunk = byModule.get(id);
    if (!chunk || first.has(chunk.fileName)) continue;
    const seen = new Set();
    walk(chunk, seen);
    const own = [...seen].filter((f) => !first.has(f));
    const css = own.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
    out[name] = [...new Set([...css, ...own])].map(index);
  }
  return { files, screens: out };
}

/**
 * Vite plugin: puts the list into index.html as a JSON data block (not a script that runs, so the
 * page's policy is not concerned).
 * @param {URL} registryFile
 * @returns {import('vite').Plugin}
 */
export function screenFilesPlugin(registryFile) {
  const file = fileURLToPath(registryFile);
  return {
    name: 'zv-screen-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const screens = lazyScreens(readFileSync(file, 'utf8')).map(([name, spec]) => {
          const base = path.resolve(path.dirname(file), spec);
          return /** @type {[string, string]} */ ([
            name,
            ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f)) ?? base,
          ]);
        });
        const json = JSON.stringify(screenFiles(ctx.bundle, screens)).replace(/</g, '\\u003c');
        return html.replace(
          '</body>',
          `  <script type="application/json" id="${SCREEN_FILES_ID}">${json}</script>\n  </body>`,
        );
      },
    },
  };
}
