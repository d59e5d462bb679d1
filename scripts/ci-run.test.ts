import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * CI's script in a copy of the repository's layout, with an `npm` that does nothing, so only its
 * own comparison of the phone projects decides the outcome.
 */
function ciCopy(opts: { git: 'work tree' | 'no work tree' | 'missing' }) {
  const dir = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const bin = join(dir, 'bin');
  mkdirSync(join(dir, '.ci'), { recursive: true });
  mkdirSync(bin);
  copyFileSync(join(root, '.ci', 'run'), join(dir, '.ci', 'run'));
  writeFileSync(join(bin, 'npm'), '#!/bin/sh\nexit 0\n');
  chmodSync(join(bin, 'npm'), 0o755);
  // Only what the script calls besides npm and git.
  for (const tool of ['dirname', 'id', 'env', 'sh']) {
    const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    if (found) symlinkSync(found, join(bin, tool));
  }
  const git = spawnSync('sh', ['-c', 'command -v git'], { encoding: 'utf8' }).stdout.trim();
  if (opts.git !== 'missing') symlinkSync(git, join(bin, 'git'));
  if (opts.git === 'work tree') {
    spawnSync(git, ['init', '-q'], { cwd: dir });
    mkdirSync(join(dir, 'android'));
    writeFileSync(join(dir, 'android', 'x'), '1');
    spawnSync(git, ['add', '-A'], { cwd: dir });
    spawnSync(git, ['-c', 'user.name=ci', '-c', 'user.email=ci@example.org', 'commit', '-qm', 'x'], { cwd: dir });
  }
  const run = () =>
    spawnSync(process.env.SHELL?.endsWith('bash') ? process.env.SHELL : '/bin/bash', [join(dir, '.ci', 'run')], {
      cwd: dir,
      encoding: 'utf8',
      env: { PATH: bin, CHROMIUM_PATH: '/usr/bin/chromium', HOME: dir, GIT_CEILING_DIRECTORIES: tmpdir() },
    });
  return { dir, run };
}

let made: string | undefined;
afterEach(() => {
  if (made) rmSync(made, { recursive: true, force: true });
  made = undefined;
});

describe('CI comparison of the phone projects', () => {
  it.each([
    ['outside a git work tree', 'no work tree', /is not a git work tree/],
    ['without git', 'missing', /git is not installed/],
  ] as const)('fails %s instead of saying the projects are in step', (_name, git, message) => {
    const ci = ciCopy({ git });
    made = ci.dir;
    const r = ci.run();
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(r.stdout).not.toMatch(/in step/);
  });

  it('passes in a clean work tree and fails on a change', () => {
    const ci = ciCopy({ git: 'work tree' });
    made = ci.dir;
    expect(ci.run().stdout).toMatch(/Phone projects: in step/);
    writeFileSync(join(ci.dir, 'android', 'x'), '2');
    const r = ci.run();
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/differ from what npm run build:phone produces/);
  });
});
