// @ts-check
// npm install's last step. Every npm script runs on the Node 22 that the `node` package installs
// into node_modules/.bin (the Capacitor 8 CLI needs 22; a machine's own Node may be older), but npm
// builds the sandbox's SQLite module for the Node that ran npm itself. Where the two differ, the
// module is built again for the Node the scripts use, from the headers that Node ships with.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const MODULE = 'better-sqlite3';

/** Whether this Node loads the module. */
function loads() {
  const probe = `const D = require(${JSON.stringify(MODULE)}); new D(':memory:').close();`;
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

/**
 * The folder whose include/node holds this Node's headers: the `node` package keeps them in its
 * platform package beside the binary; a system Node under its prefix (/usr).
 */
export function headersFolder(execPath = process.execPath) {
  const home = dirname(dirname(realpathSync(execPath)));
  const candidates = [home, join(home, 'node_modules', `node-${process.platform}-${process.arch}`)];
  return candidates.find((dir) => existsSync(join(dir, 'include', 'node', 'node.h')));
}

function main() {
  if (Number(process.versions.node.split('.')[0]) < 22) {
    console.warn(
      `warning: the npm scripts run on Node ${process.versions.node}: node_modules/.bin/node (Node 22) is missing; run npm install again`,
    );
    return;
  }
  if (!existsSync(join(root, 'node_modules', MODULE)) || loads()) return;
  console.log(`Building ${MODULE} for Node ${process.versions.node}, which the npm scripts run on`);
  // node-gyp as npm ships it, run by this Node, so the module is built for this Node's ABI.
  const gyp = process.env.npm_execpath
    ? join(dirname(dirname(process.env.npm_execpath)), 'node_modules', 'node-gyp', 'bin', 'node-gyp.js')
    : '';
  const nodedir = headersFolder();
  const r = existsSync(gyp)
    ? spawnSync(process.execPath, [gyp, 'rebuild', '--release', ...(nodedir ? [`--nodedir=${nodedir}`] : [])], {
        cwd: join(root, 'node_modules', MODULE),
        stdio: 'inherit',
        env: { ...process.env, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) },
      })
    : { status: 1 };
  if (r.status !== 0 || !loads()) {
    console.error(
      `error: ${MODULE} could not be built for Node ${process.versions.node}; the sandbox will not start (a C++ compiler, make and Python are needed)`,
    );
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
