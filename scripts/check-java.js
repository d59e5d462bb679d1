// @ts-check
// npm run check:java: compiles the app's own Java (android/app/src/main/java) with a JDK against
// Android's platform jar, API-only copies of the Capacitor and plugin sources it uses (from
// node_modules) and stubs for what no registry here serves (scripts/java-stubs). Without a JDK or
// the platform jar it says that it is skipped and why, and fails nothing: CI installs both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiOnly } from './java-api.js';

const root = fileURLToPath(new URL('..', import.meta.url));
export const APP_JAVA = 'android/app/src/main/java';
/** Where Debian's android-sdk-platform-23 puts its jar. */
export const DEBIAN_JAR = '/usr/lib/android-sdk/platforms/android-23/android.jar';
/** The Java sources of the libraries the app's code names, by what they are. */
const LIBRARIES = [
  'node_modules/@capacitor/android/capacitor/src/main/java',
  'node_modules/@capacitor/push-notifications/android/src/main/java',
];

/** @param {string} dir @returns {string[]} */
function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? javaFiles(path) : e.name.endsWith('.java') ? [path] : [];
  });
}

/**
 * The JDK's compiler and the platform jar, or why the compile cannot be made here.
 * @param {Record<string, string | undefined>} env
 * @returns {{ javac: string, androidJar: string } | { skipped: string }}
 */
export function toolchain(env = process.env) {
  const javac =
    env.JAVA_HOME && existsSync(join(env.JAVA_HOME, 'bin', 'javac')) ? join(env.JAVA_HOME, 'bin', 'javac') : 'javac';
  if (spawnSync(javac, ['-version'], { encoding: 'utf8' }).status !== 0)
    return { skipped: 'no JDK (javac) on this machine; on Debian: apt-get install openjdk-17-jdk-headless' };
  const sdk = env.ANDROID_HOME ?? env.ANDROID_SDK_ROOT;
  const fromSdk =
    sdk && existsSync(join(sdk, 'platforms'))
      ? readdirSync(join(sdk, 'platforms'))
          .sort()
          .reverse()
          .map((p) => join(sdk, 'platforms', p, 'android.jar'))
          .find((p) => existsSync(p))
      : undefined;
  const androidJar = [env.ANDROID_JAR, fromSdk, DEBIAN_JAR].find((p) => p && existsSync(p));
  if (!androidJar)
    return {
      skipped: `no Android platform jar (set ANDROID_JAR, or ANDROID_HOME to an SDK; Debian's android-sdk-platform-23 puts it at ${DEBIAN_JAR})`,
    };
  return { javac, androidJar };
}

/**
 * The classes the app's code names by import: they keep their members; the rest are bare types.
 * @param {string[]} appSources their text
 */
export function namedClasses(appSources) {
  return new Set(
    appSources.flatMap((text) => [...text.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)].map((m) => m[1] ?? '')),
  );
}

/**
 * Compiles the app's Java. `appDir` may be a copy (the tests break one on purpose).
 * @param {{ javac: string, androidJar: string, appDir?: string }} options
 * @returns {{ ok: boolean, output: string, files: number }}
 */
export function compileApp({ javac, androidJar, appDir = join(root, APP_JAVA) }) {
  const work = mkdtempSync(join(tmpdir(), 'check-java-'));
  try {
    const app = javaFiles(appDir);
    const named = namedClasses(app.map((f) => readFileSync(f, 'utf8')));
    const api = join(work, 'api');
    for (const lib of LIBRARIES) {
      const base = join(root, lib);
      for (const file of javaFiles(base)) {
        const rel = relative(base, file);
        const name = rel
          .replace(/\.java$/, '')
          .split(/[\\/]/)
          .join('.');
        const out = join(api, rel);
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, apiOnly(readFileSync(file, 'utf8'), { bare: !named.has(name) }));
      }
    }
    const classes = join(work, 'classes');
    mkdirSync(classes);
    const sourcepath = [api, join(root, 'scripts', 'java-stubs')].join(process.platform === 'win32' ? ';' : ':');
    const r = spawnSync(
      javac,
      [
        '-proc:none',
        '-implicit:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-Xmaxerrs',
        '500',
        '-classpath',
        androidJar,
        '-sourcepath',
        sourcepath,
        '-d',
        classes,
        ...app,
      ],
      { encoding: 'utf8' },
    );
    return {
      ok: r.status === 0,
      output: `${r.stdout ?? ''}${r.stderr ?? ''}`.split(work).join('<copies>'),
      files: app.length,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function main() {
  const tools = toolchain();
  if ('skipped' in tools) {
    console.log(`check:java: skipped: ${tools.skipped}`);
    return;
  }
  const { ok, output, files } = compileApp(tools);
  if (!ok) {
    process.stderr.write(output);
    console.error(`check:java: the app's Java does not compile (${files} files, against ${tools.androidJar})`);
    process.exit(1);
  }
  console.log(`check:java: the app's ${files} Java files compile with 0 errors against ${tools.androidJar}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
