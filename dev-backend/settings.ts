// The local backend's settings: read from the environment (and one command-line flag), each with
// its default. The demo credentials live here and nowhere else.
export interface BackendSettings {
  readonly host: string;
  /** Host names or addresses, beyond loopback and `host`, that requests may name in their Host. */
  readonly allowedHosts: readonly string[];
  readonly port: number;
  readonly login: string;
  readonly password: string;
  readonly testControl: boolean;
}

export function readSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  argv: readonly string[] = [],
): BackendSettings {
  const port = Number(env.TOVO_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOVO_PORT must be a port number, not "${env.TOVO_PORT}".`);
  }
  return {
    host: env.TOVO_HOST || '127.0.0.1',
    allowedHosts: (env.TOVO_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    port,
    login: env.TOVO_DEMO_LOGIN || 'demo',
    password: env.TOVO_DEMO_PASSWORD || 'demo1234',
    testControl: argv.includes('--test-control'),
  };
}
