// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registry } from './registry';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('screen registry', () => {
  it('every screen the code opens by name is registered', () => {
    const opened = new Set(
      sources('src').flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/openScreen\(\s*'([^']+)'/g)].map((m) => m[1]),
      ),
    );
    expect([...opened].filter((name) => name !== undefined && !(name in registry))).toEqual([]);
  });

  // Transforms every screen's code on first import: seconds on a busy machine.
  it('every registered name loads the screen of that name', { timeout: 60_000 }, async () => {
    const wrong: string[] = [];
    for (const [name, load] of Object.entries(registry)) {
      if ((await load()).default.name !== name) wrong.push(name);
    }
    expect(wrong).toEqual([]);
  });
});
