// Starts the local backend for the demo and the browser tests: `npx tsx dev-backend/main.ts`,
// settings from the environment (see settings.ts), `--test-control` for the test-only routes.
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.ts';
import { startBackend } from './server.ts';

const settings = (() => {
  try {
    return readSettings(process.env, process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
})();
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const backend = await startBackend({ ...settings, staticDir }).catch((error: unknown) => {
  console.error(startFailure(error, settings.host, settings.port));
  process.exit(1);
});

console.log(`Tovorun Studio backend listening on ${backend.url}`);
// The default demo password is public; one chosen through the environment is not echoed.
const passwordHint = process.env.TOVO_DEMO_PASSWORD
  ? 'the password from TOVO_DEMO_PASSWORD'
  : `"${settings.password}"`;
console.log(`Demo sign-in: user "${settings.login}", password ${passwordHint}.`);
if (settings.testControl) console.log('Test control routes are on under /__control/.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}

/** What a person can do about a start that failed; the stack only for the unexpected. */
function startFailure(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return (
      `Port ${port} on ${host} is already in use (another backend or program is listening there).\n` +
      `Stop it, or pick another port: TOVO_PORT=8081 npm start`
    );
  }
  if (code === 'EACCES') {
    return `Port ${port} on ${host} needs more rights than this user has; pick one above 1023: TOVO_PORT=8081 npm start`;
  }
  if (code === 'EADDRNOTAVAIL') {
    return `The address ${host} is not one of this machine's; set TOVO_HOST to one that is (127.0.0.1 by default).`;
  }
  return `The backend could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
}
