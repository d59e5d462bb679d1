// @ts-check
// node scripts/check-bundle.js FOLDER: fails unless the web build in FOLDER (a phone project's copy)
// is a release build: index.html carries the release Content-Security-Policy, no file holds the
// sandbox's key, address or paths, and Capacitor's logging beside it is off. The phone projects' release builds run
// it (a Gradle task, an Xcode build phase), so a development bundle copied in later cannot ship.
// It names what is wrong, never a value.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Directives that a development build leaves open to any address and a release narrows to its origins. */
const NARROWED = ['connect-src', 'img-src'];

/** The sandbox's address, which the development settings fall back to outside a page. */
export const SANDBOX_ADDRESS = '127.0.0.1:8100';
// The client id is the organisation's own and the chapter backend's path is the real one: a release carries them too.
const SHARED_WITH_RELEASE = ['ZV_CLIENT_ID', 'QN_PATH', 'ZV_KEY'];

/**
 * The sandbox's values besides its key that a development bundle carries and a release must not.
 * @param {Record<string, unknown>} dev the parsed dev-settings.json
 */
export function sandboxValues(dev) {
  return Object.entries(dev).flatMap(([name, v]) =>
    typeof v === 'string' && !SHARED_WITH_RELEASE.includes(name) ? [v] : [],
  );
}

/**
 * What keeps a bundle from being a release one.
 * @param {{ files: Map<string, string>, config: string | undefined, devKey: string, devValues?: string[] }} bundle
 *   files: the bundle's text files by path (index.html among them); config: capacitor.config.json beside it;
 *   devValues: the sandbox's other values (sandboxValues)
 * @returns {string[]}
 */
export function bundleProblems({ files, config, devKey, devValues = [] }) {
  /** @type {string[]} */
  const problems = [];
  const html = files.get('index.html');
  if (html === undefined) return ['index.html is missing: no web build was copied in'];
  const metas = [...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/gi)];
  if (metas.length !== 1) {
    problems.push('index.html must hold exactly one Content-Security-Policy');
  } else {
    const policy = (metas[0]?.[1] ?? '').replace(/&quot;/g, '"');
    /** @type {Map<string, string[]>} */
    const directives = new Map();
    for (const part of policy.split(';')) {
      const [name, ...sources] = part.trim().split(/\s+/);
      if (name) directives.set(name.toLowerCase(), sources);
    }
    for (const name of NARROWED) {
      const sources = directives.get(name) ?? directives.get('default-src') ?? ['*'];
      if (
        sources.some(
          (s) => s === '*' || (/^[a-z][a-z0-9+.-]*:$/i.test(s) && !['data:', 'blob:'].includes(s.toLowerCase())),
        )
      ) {
        problems.push(
          `index.html: ${name} is open to any address; this is a development build (make it with npm run build:release)`,
        );
      }
    }
    if ([...directives.values()].flat().some((s) => /^http:/i.test(s)))
      problems.push('index.html: the policy allows plain http');
  }
  const decoded = Buffer.from(devKey, 'base64').toString('utf8');
  for (const [path, text] of files) {
    if (text.includes(devKey) || (decoded.length >= 8 && text.includes(decoded)))
      problems.push(`${path} holds the sandbox's key`);
    if (text.includes(SANDBOX_ADDRESS)) problems.push(`${path} holds the sandbox's address`);
    if (devValues.some((v) => text.includes(v)))
      problems.push(`${path} holds the development settings (the sandbox's paths or ids)`);
  }
  if (config === undefined) problems.push('capacitor.config.json is missing beside the web build');
  else {
    let logging;
    try {
      logging = JSON.parse(config).loggingBehavior;
    } catch {
      logging = undefined;
    }
    if (logging !== 'none')
      problems.push('capacitor.config.json: loggingBehavior is not "none" (make the build with npm run build:release)');
  }
  return problems;
}

/** @param {string} dir @param {string} [base] @returns {Map<string, string>} */
export function readTextFiles(dir, base = dir) {
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) for (const [k, v] of readTextFiles(path, base)) out.set(k, v);
    else if (/\.(html|js|mjs|css|json|map|txt|webmanifest|svg)$/i.test(name))
      out.set(relative(base, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return out;
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/check-bundle.js FOLDER (the web build inside a phone project)');
    process.exit(2);
  }
  const dir = resolve(root, folder);
  const dev = JSON.parse(readFileSync(join(root, 'dev-settings.json'), 'utf8'));
  const devKey = String(dev.ZV_KEY);
  const configPath = join(dirname(dir), 'capacitor.config.json');
  const problems = existsSync(dir)
    ? bundleProblems({
        files: readTextFiles(dir),
        config: existsSync(configPath) ? readFileSync(configPath, 'utf8') : undefined,
        devKey,
        devValues: sandboxValues(dev),
      })
    : [`${folder} is missing: no web build was copied in`];
  if (problems.length > 0) {
    for (const p of problems) console.error(`error: release bundle: ${p}`);
    console.error(
      'A release ships only a release build: run npm run build:release (the release settings in the environment) as the last step.',
    );
    process.exit(1);
  }
  console.log(`Release bundle in ${folder}: release policy, nothing of the sandbox, logging off`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
