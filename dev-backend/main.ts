// Starts the local backend for the demo and the browser tests: `npx tsx dev-backend/main.ts`,
// settings from the environment (see settings.ts), `--test-control` for the test-only routes.
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.ts';
import { startBackend } from './server.ts';

const settings = readSettings(process.env, process.argv.slice(2));
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const backend = await startBackend({ ...settings, staticDir });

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
