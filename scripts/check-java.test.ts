import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_JAVA, compileApp } from './check-java.js';
import { apiOnly } from './java-api.js';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * When javac cannot be started, spawnSync gives a null status instead of throwing, so this is
 * false and not an error. Only the PATH counts here, not JAVA_HOME.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;

/**
 * A stand-in for Android's platform jar, for these tests only: the few classes whose members the
 * app's Java uses, with the platform's signatures, and an empty class for every other android.*
 * name the code and the copies import. The real check compiles against the real jar.
 */
const PLATFORM: Record<string, string> = {
  'android/content/Context.java': `package android.content;
public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract Context getApplicationContext();
  public abstract android.content.res.Resources getResources();
  public abstract String getPackageName();
}`,
  'android/content/ContextWrapper.java': `package android.content;
public class ContextWrapper extends Context {
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public Context getApplicationContext() { return null; }
  public android.content.res.Resources getResources() { return null; }
  public String getPackageName() { return null; }
}`,
  'android/content/SharedPreferences.java': `package android.content;
public interface SharedPreferences {
  String getString(String key, String defValue);
  Editor edit();
  interface Editor { Editor putString(String key, String value); Editor remove(String key); boolean commit(); void apply(); }
}`,
  'android/content/res/Resources.java':
    'package android.content.res;\npublic class Resources { public int getIdentifier(String name, String defType, String defPackage) { return 0; } }',
  'android/util/Log.java':
    'package android.util;\npublic final class Log { public static int w(String tag, String msg) { return 0; } }',
  'android/app/Activity.java':
    'package android.app;\npublic class Activity extends android.content.ContextWrapper { protected void onCreate(android.os.Bundle savedInstanceState) {} }',
  'android/app/Service.java':
    'package android.app;\npublic abstract class Service extends android.content.ContextWrapper { public abstract android.os.IBinder onBind(android.content.Intent intent); }',
  'android/os/IBinder.java': 'package android.os;\npublic interface IBinder {}',
  'org/json/JSONException.java':
    'package org.json;\npublic class JSONException extends Exception { public JSONException(String s) { super(s); } }',
  'org/json/JSONObject.java': `package org.json;
public class JSONObject {
  public JSONObject() {}
  public JSONObject(java.util.Map copyFrom) {}
  public JSONObject(String json) throws JSONException {}
  public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {}
  public JSONObject put(String name, Object value) throws JSONException { return this; }
  public String optString(String name) { return ""; }
}`,
  'org/json/JSONArray.java': `package org.json;
public class JSONArray {
  public JSONArray() {}
  public JSONArray(java.util.Collection copyFrom) {}
  public JSONArray(String json) throws JSONException {}
  public JSONArray(Object array) throws JSONException {}
  public int length() { return 0; }
  public JSONArray put(Object value) { return this; }
  public Object remove(int index) { return null; }
  public JSONObject optJSONObject(int index) { return null; }
  public String optString(int index, String fallback) { return fallback; }
}`,
};

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

/**
 * Returns a folder of class files and not a jar; javac takes either on its classpath.
 */
function buildPlatform(dir: string): string {
  const src = join(dir, 'src');
  for (const [path, text] of Object.entries(PLATFORM)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  const sources = [
    join(root, APP_JAVA),
    join(root, 'scripts/java-stubs'),
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/java'),
    join(root, 'node_modules/@capacitor/push-notifications/android/src/main/java'),
  ];
  const names = new Set(
    sources
      .flatMap(javaFiles)
      .flatMap((f) =>
        [...apiOnly(readFileSync(f, 'utf8')).matchAll(/^import\s+(android\.[\w.]+)\s*;/gm)].map((m) => m[1] ?? ''),
      ),
  );
  for (const name of names) {
    const parts = name.split('.');
    // The first part with a capital is the top-level class. android.os.Build.VERSION splits into
    // four parts with outer 2, which gives the file android/os/Build.java and VERSION as a class
    // nested in it.
    const outer = parts.findIndex((p) => /^[A-Z]/.test(p));
    const file = `${join(src, ...parts.slice(0, outer + 1))}.java`;
    // PLATFORM's files were written first and have the members the app calls; an empty class must
    // not replace them.
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    const inner = parts
      .slice(outer + 1)
      .map((n) => ` public static class ${n} {}`)
      .join('');
    writeFileSync(file, `package ${parts.slice(0, outer).join('.')};\npublic class ${parts[outer]} {${inner} }\n`);
  }
  const classes = join(dir, 'classes');
  mkdirSync(classes);
  const r = spawnSync('javac', ['-nowarn', '-d', classes, ...javaFiles(src)], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return classes;
}

describe.skipIf(!hasJdk)('the Java compile check', () => {
  let dir = '';
  let androidJar = '';
  beforeAll(() => {
    // The broken copies of the app go in here as well, so the one removal in afterAll clears them
    // too.
    dir = mkdtempSync(join(tmpdir(), 'java-check-'));
    androidJar = buildPlatform(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("compiles the app's Java with the copies and the stubs", () => {
    const r = compileApp({ javac: 'javac', androidJar });
    // Checked before ok so that a failure shows javac's messages. It also refuses a compile that
    // exits with 0 but prints something.
    expect(r.output).toBe('');
    expect(r.ok).toBe(true);
    expect(r.files).toBeGreaterThanOrEqual(4);
  }, 60_000);

  it.each([
    [
      'a call the plugin API does not have',
      'PushInbox.java',
      (t: string) => t.replace('call.resolve(result);', 'call.resolved(result);'),
      /PushInbox\.java:\d+: error: cannot find symbol/,
    ],
    [
      'a value of the wrong type',
      'PushInbox.java',
      (t: string) => t.replace('String text = prefs.getString(KEY, "[]");', 'int text = prefs.getString(KEY, "[]");'),
      /PushInbox\.java:\d+: error: incompatible types/,
    ],
    [
      'a missing import',
      'InboxMessagingService.java',
      (t: string) => t.replace('import com.google.firebase.messaging.RemoteMessage;\n', ''),
      /InboxMessagingService\.java:\d+: error: cannot find symbol/,
    ],
  ])(
    'fails a copy with %s',
    (_name, file, edit, expected) => {
      // Two cases edit PushInbox.java, so the file name alone would give them the same folder.
      const copy = join(dir, `app-${file}-${Math.random().toString(36).slice(2)}`);
      cpSync(join(root, APP_JAVA), copy, { recursive: true });
      const path = join(copy, 'org/zv/talvern', file);
      const text = readFileSync(path, 'utf8');
      const broken = edit(text);
      // replace returns the text unchanged when it finds nothing; this tells a case whose search
      // text no longer fits the source from a compile that wrongly passed.
      expect(broken).not.toBe(text);
      writeFileSync(path, broken);
      const r = compileApp({ javac: 'javac', androidJar, appDir: copy });
      expect(r.ok).toBe(false);
      expect(r.output).toMatch(expected);
    },
    60_000,
  );
});

describe('API-only copies', () => {
  it('keep what callers compile against and drop what only bodies need', () => {
    // The members set traps: braces in a comment and in strings, which must not count as blocks,
    // and OnlyInBodies in bodies, initialisers and private members, which callers do not compile
    // against.
    const source = `package a;
import b.OnlyInBodies;
import b.InSignature;
import java.util.List;
// a comment with { braces
public class A extends InSignature {
  public static final String NAME = "a{b";
  static final int SIZE = 4 * 2;
  private final OnlyInBodies hidden = new OnlyInBodies();
  protected List<String> items = new java.util.ArrayList<>() {{ add("x"); }};
  public final Runnable task = () -> { new OnlyInBodies(); };
  static { new OnlyInBodies(); }
  public A(String s) { super(s); new OnlyInBodies(); }
  @Override public String toString() { return "}"; }
  private void secret(OnlyInBodies o) {}
  public interface Listener { String KIND = "k"; void on(InSignature s); default void off() { new OnlyInBodies(); } }
}`;
    const copy = apiOnly(source);
    // The import of OnlyInBodies has to go as well: if it stayed, javac would look for a class
    // that the copies may not have.
    expect(copy).not.toMatch(/OnlyInBodies|secret|hidden|static \{/);
    expect(copy).toContain('import b.InSignature;');
    // Constants keep their values, since callers may need them at compile time, for example in an
    // annotation or a case label.
    expect(copy).toContain('public static final String NAME = "a{b";');
    expect(copy).toContain('static final int SIZE = 4 * 2;');
    // A field that is not final compiles without a value; a final one must be assigned, hence the
    // null in the next check.
    expect(copy).toMatch(/protected List<String> items\s*;/);
    expect(copy).toMatch(/public final Runnable task\s*= null;/);
    // The super call stays because the superclass may have no constructor without arguments; the
    // throw stands for the rest of the body.
    expect(copy).toMatch(/public A\(String s\) \{ super\(s\); throw new RuntimeException\(\); \}/);
    expect(copy).toContain('String KIND = "k";');
    expect(copy).toMatch(/void on\(InSignature s\);/);
    // Bare: the types alone, so nothing they name is needed.
    expect(apiOnly(source, { bare: true })).toMatch(
      /^package a;\n\n\s*public class A \{\n\s*public interface Listener \{\n\}\n\}\n$/,
    );
  });
});
