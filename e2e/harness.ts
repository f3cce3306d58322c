// What every browser test needs: the local backend serving the built app, and Debian's Chromium
// driven by playwright-core. No browser is ever downloaded; Chromium comes from CHROMIUM_PATH or
// the PATH. Every page runs under the app's content policy, and a violation fails the test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startBackend, type BackendOptions, type RunningBackend } from '../dev-backend/server.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
/** The lab pages, built apart from the app (`vite build --mode lab`) and served without it. */
export const LAB_DIST = join(ROOT, 'dist-lab');
export const ARTIFACTS = join(ROOT, 'e2e-artifacts');
export const DEMO_LOGIN = 'e2e-user';
export const DEMO_PASSWORD = 'e2e-password-1';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

// Violations reported by any page since the last test ended, as readable lines.
const policyViolations: string[] = [];

/** The content-policy violations reported since the last call, which forgets them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Makes every page of `context` report its content-policy violations to the test. */
async function watchContentPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__tovoPolicyViolation', (_source, line: string) => {
    policyViolations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const reporter = window as unknown as { __tovoPolicyViolation(line: string): Promise<void> };
      const what = event.blockedURI || 'inline';
      const line = `${event.effectiveDirective} refused ${what} on ${event.documentURI} ${event.sample}`;
      void reporter.__tovoPolicyViolation(line);
    });
  });
}

/** Chromium whose every new context watches for content-policy violations. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    await watchContentPolicy(context);
    return context;
  };
  return browser;
}

/**
 * The local backend with the test control routes on a free port, serving the built app, or with
 * `labs` the lab pages in its place.
 */
export async function startStack(options: BackendOptions = {}, labs = false): Promise<RunningBackend> {
  if (labs && !existsSync(join(LAB_DIST, 'lab'))) {
    throw new Error('The labs are not built: run "npx vite build --mode lab" before the browser tests.');
  }
  if (!labs && !existsSync(join(DIST, 'index.html'))) {
    throw new Error('The app is not built: run "npx vite build" before the browser tests.');
  }
  return startBackend({
    port: 0,
    testControl: true,
    login: DEMO_LOGIN,
    password: DEMO_PASSWORD,
    staticDir: labs ? LAB_DIST : DIST,
    ...options,
  });
}

export const TABLET_LANDSCAPE = { width: 1280, height: 800 };
export const TABLET_PORTRAIT = { width: 800, height: 1280 };

export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: TABLET_LANDSCAPE, locale: 'en-US', ...options });
  const page = await context.newPage();
  return { context, page };
}

/** Signs in through the API, as a client would, and returns the bearer token. */
export async function signInByApi(
  baseUrl: string,
  login = DEMO_LOGIN,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await fetch(`${baseUrl}/api/authentication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (!response.ok) throw new Error(`sign-in failed with ${response.status}`);
  const body = (await response.json()) as { data?: { accessToken?: string } };
  const token = body.data?.accessToken;
  if (!token) throw new Error('sign-in answered without a token');
  return token;
}

/** Saves a screenshot under e2e-artifacts/ (not committed) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** A fault the local backend plays on the next matching requests (see dev-backend/README.md). */
export interface Fault {
  method?: string;
  /** Path without the query; `*` matches within one segment, `**` across segments. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  stall?: boolean;
  drop?: boolean;
  times?: number;
}

export interface RunShape {
  statusCase?: 'lower' | 'upper' | 'mixed';
  cancelAfterEvents?: number;
  stallAfterEvents?: number;
  times?: number;
}

export interface FlowWrite {
  op: 'create' | 'update';
  id: number;
  name: string;
  description?: string;
  definitionJson: string;
  at: string;
}

/** The test-only control routes of a backend started by `startStack`. */
export function control(backend: RunningBackend) {
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${backend.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  };
  return {
    /** Back to the seed data, with every armed fault cleared. */
    reset: () => call('POST', 'reset'),
    /** Adds that many numbered copies of the stored flows, a minute apart, newest first. */
    addFlowCopies: (count: number) => call('POST', 'flow-copies', { count }),
    /** Every token stops working: the next API call answers 401. */
    expireTokens: () => call('POST', 'expire-tokens'),
    fail: (fault: Fault) => call('POST', 'faults', fault),
    clearFaults: () => call('DELETE', 'faults'),
    /** The next runs started through the API take this shape (see dev-backend/README.md). */
    shapeNextRuns: (shape: RunShape) => call('POST', 'next-runs', shape),
    /** Stored rows take the name inside their definition, as some backends do. */
    nameRowsFromDefinitions: (on: boolean) => call('POST', 'quirks', { rowNameFromDefinition: on }),
    /** Every create and update of a stored flow since the last reset, oldest first. */
    flowWrites: async (): Promise<FlowWrite[]> => {
      const response = await fetch(`${backend.url}/__control/flow-writes`);
      if (!response.ok) throw new Error(`control flow-writes answered ${response.status}`);
      return (await response.json()) as FlowWrite[];
    },
  };
}

export interface Stack {
  readonly backend: RunningBackend;
  readonly browser: Browser;
}

/**
 * Registers the hooks of a browser test file: one backend and one browser for the whole file,
 * closed at its end; with `resetAfterEach`, the backend's data goes back to the seed after every
 * test so tests that change it stay independent; with `labs`, the backend serves the lab pages
 * (under /lab/) instead of the app.
 */
export function useStack(
  options: { resetAfterEach?: boolean; backend?: BackendOptions; labs?: boolean } = {},
): Stack {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    backend = await startStack(options.backend, options.labs);
    browser = await launchBrowser();
  });
  if (options.resetAfterEach) afterEach(() => (backend ? control(backend).reset() : undefined));
  afterEach(() => {
    const violations = takePolicyViolations();
    if (violations.length > 0) {
      throw new Error(`The content policy was violated:\n${violations.join('\n')}`);
    }
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stack is used before the file started it');
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get browser() {
      return started(browser);
    },
  };
}
