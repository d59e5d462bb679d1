// @ts-check
// `npm start`: the sandbox serving the built app, until stopped with Ctrl+C.
import { networkInterfaces } from 'node:os';
import { demoSignIns, signInTable } from './demo-users.js';
import { startSandbox } from './server.js';

const DEFAULT_PORT = 8100;
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;

/** @returns {Promise<import('./server.js').Sandbox>} */
async function start() {
  try {
    return await startSandbox({ port, host, quiet: false });
  } catch (err) {
    // Only the default port gives way; a port asked for explicitly should fail loudly.
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE' || process.env.PORT) throw err;
    console.log(`Port ${DEFAULT_PORT} is taken; using a free one (the dev server then needs SANDBOX_URL).`);
    return startSandbox({ port: 0, host, quiet: false });
  }
}

const sandbox = await start().catch((/** @type {NodeJS.ErrnoException} */ err) => {
  console.error(`The sandbox could not start on ${host}:${port}: ${err.code ?? err.message}`);
  process.exit(1);
});

const addresses = [sandbox.url];
if (host === '0.0.0.0') {
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? [])
      if (net.family === 'IPv4' && !net.internal) addresses.push(`http://${net.address}:${sandbox.port}`);
  }
}

console.log(`
ZV Talvern sandbox
  App:      ${addresses.map((a) => `${a}/`).join('\n            ')}
  Control:  ${sandbox.url}/__control/

Demo sign-ins:
${signInTable(demoSignIns()).replace(/^/gm, '  ')}

Stop with Ctrl+C.
`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
