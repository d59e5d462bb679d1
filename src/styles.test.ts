/*
 * Searches the stylesheets in this folder and its subfolders for colours written outside custom
 * property declarations, and lists each find with its file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? stylesheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*(?:white|black)\b/i;

describe('stylesheets', () => {
  it('name colours only in token declarations, so both schemes follow the tokens', () => {
    // Comments are cut out before the lines are tested, so a colour mentioned in one does not
    // count.
    const outside = stylesheets(join(__dirname)).flatMap((file) =>
      readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split('\n')
        .map((line, i) => ({ line: line.trim(), at: `${file.slice(__dirname.length + 1)}:${i + 1}` }))
        .filter(({ line }) => COLOUR.test(line) && !/^--[\w-]+\s*:/.test(line))
        .map(({ line, at }) => `${at} ${line}`),
    );
    expect(outside).toEqual([]);
  });
});
