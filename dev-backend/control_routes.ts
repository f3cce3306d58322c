// Test-only controls, mounted under /__control/ when the backend starts with test control on:
// back to the seed (failed sign-ins and kept idempotent answers forgotten too), many copies of the
// stored flows (a long list), expire every token, make the next requests matching a method and a
// path pattern fail, wait, stall or lose their connection, shape the next runs (cancelled, stalled,
// answering in another letter case), switch on quirks of other backends, and read back every write
// of a stored flow. Never mounted in the demo.
import { HttpError, expectObject, json, noContent, route, sendJson, sleep } from './http_kit.ts';
import type { RequestContext, Route } from './http_kit.ts';
import type { TokenBook } from './auth_routes.ts';
import type { BackendQuirks, FlowWrite, RunShape, StatusCase } from './store.ts';

export interface FaultRule {
  /** HTTP method to match, any when absent. */
  readonly method?: string;
  /** Path pattern: "*" matches within one segment, "**" across segments; the query is not matched. */
  readonly path: string;
  /** Answer with this status instead of the real handler. */
  readonly status?: number;
  /** Body of that answer: a text is sent as plain text, anything else as JSON; none sends no body. */
  readonly body?: unknown;
  /** Wait this long first; without a status the real handler then answers. */
  readonly delayMs?: number;
  /** Never answer; the request hangs until the client gives up or the backend closes. */
  readonly stall?: boolean;
  /** Cut the connection without an answer. */
  readonly drop?: boolean;
  /** How many matching requests this rule catches; 1 when absent. */
  readonly times?: number;
}

interface ArmedFault {
  readonly rule: FaultRule;
  readonly pattern: RegExp;
  left: number;
}

function compilePattern(path: string): RegExp {
  const escaped = path
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${escaped}$`);
}

/** The armed faults, each catching the next requests it matches. */
export class FaultBook {
  #faults: ArmedFault[] = [];

  add(rule: FaultRule): void {
    this.#faults.push({ rule, pattern: compilePattern(rule.path), left: rule.times ?? 1 });
  }

  clear(): void {
    this.#faults = [];
  }

  get armed(): readonly FaultRule[] {
    return this.#faults.map((f) => f.rule);
  }

  /** The first rule matching this request, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.#faults.findIndex(
      (f) => (f.rule.method === undefined || f.rule.method.toUpperCase() === method) && f.pattern.test(path),
    );
    if (index < 0) return undefined;
    const fault = this.#faults[index]!;
    fault.left -= 1;
    if (fault.left <= 0) this.#faults.splice(index, 1);
    return fault.rule;
  }
}

/** Plays a fault on a request; true when the request is finished with (answered, dropped or abandoned). */
export async function playFault(rule: FaultRule, ctx: RequestContext): Promise<boolean> {
  if (rule.stall) {
    await new Promise<void>((resolve) => {
      if (ctx.closed.aborted) resolve();
      else ctx.closed.addEventListener('abort', () => resolve(), { once: true });
    });
    return true;
  }
  if (rule.delayMs !== undefined && rule.delayMs > 0) await sleep(rule.delayMs, ctx.closed);
  if (ctx.closed.aborted) return true;
  if (rule.drop) {
    ctx.req.socket.destroy();
    return true;
  }
  if (rule.status === undefined) return false;
  if (typeof rule.body === 'string') {
    ctx.res.writeHead(rule.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    ctx.res.end(rule.body);
  } else {
    sendJson(ctx.res, rule.status, rule.body);
  }
  return true;
}

function readRule(value: unknown): FaultRule {
  const body = expectObject(value);
  const { method, path, status, delayMs, stall, drop, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new HttpError(400, '"path" must be a path pattern.');
  if (method !== undefined && typeof method !== 'string')
    throw new HttpError(400, '"method" must be a text.');
  const isInt = (v: unknown, min: number, max: number) =>
    v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max);
  if (!isInt(status, 100, 599)) throw new HttpError(400, '"status" must be an HTTP status.');
  if (!isInt(delayMs, 0, 600_000)) throw new HttpError(400, '"delayMs" must be a number of milliseconds.');
  if (!isInt(times, 1, 1000)) throw new HttpError(400, '"times" must be a positive count.');
  if (stall !== undefined && typeof stall !== 'boolean') throw new HttpError(400, '"stall" must be a flag.');
  if (drop !== undefined && typeof drop !== 'boolean') throw new HttpError(400, '"drop" must be a flag.');
  return {
    path,
    ...(method !== undefined ? { method: method.toUpperCase() } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...('body' in body ? { body: body.body } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(stall ? { stall } : {}),
    ...(drop ? { drop } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

export interface ControlledState {
  reset(): void;
  addFlowCopies(count: number): void;
  shapeNextRuns(shape: RunShape, times: number): void;
  quirks: BackendQuirks;
  readonly flowWrites: readonly FlowWrite[];
}

const STATUS_CASES: readonly StatusCase[] = ['lower', 'upper', 'mixed'];

function readShape(value: unknown): { shape: RunShape; times: number } {
  const body = expectObject(value);
  const { statusCase, cancelAfterEvents, stallAfterEvents, times } = body;
  const count = (v: unknown, name: string, min: number) => {
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > 10_000) {
      throw new HttpError(400, `"${name}" must be a whole number of at least ${min}.`);
    }
    return v;
  };
  if (statusCase !== undefined && !STATUS_CASES.includes(statusCase as StatusCase)) {
    throw new HttpError(400, '"statusCase" must be "lower", "upper" or "mixed".');
  }
  const cancel = count(cancelAfterEvents, 'cancelAfterEvents', 0);
  const stall = count(stallAfterEvents, 'stallAfterEvents', 0);
  return {
    shape: {
      ...(statusCase !== undefined ? { statusCase: statusCase as StatusCase } : {}),
      ...(cancel !== undefined ? { cancelAfterEvents: cancel } : {}),
      ...(stall !== undefined ? { stallAfterEvents: stall } : {}),
    },
    times: count(times, 'times', 1) ?? 1,
  };
}

export function controlRoutes(
  state: ControlledState,
  tokens: TokenBook,
  faults: FaultBook,
  /** Bookkeeping of the request gate that a reset forgets with the data. */
  forgottenOnReset: readonly { clear(): void }[] = [],
): Route[] {
  return [
    route('POST', '/__control/next-runs', async (ctx) => {
      const { shape, times } = readShape(await ctx.readJson());
      state.shapeNextRuns(shape, times);
      return noContent();
    }),
    route('POST', '/__control/quirks', async (ctx) => {
      const { rowNameFromDefinition } = expectObject(await ctx.readJson());
      if (typeof rowNameFromDefinition !== 'boolean') {
        throw new HttpError(400, '"rowNameFromDefinition" must be a flag.');
      }
      state.quirks = { ...state.quirks, rowNameFromDefinition };
      return noContent();
    }),
    route('GET', '/__control/flow-writes', () => json(state.flowWrites)),
    route('POST', '/__control/reset', () => {
      state.reset();
      faults.clear();
      for (const book of forgottenOnReset) book.clear();
      return noContent();
    }),
    route('POST', '/__control/flow-copies', async (ctx) => {
      const { count } = expectObject(await ctx.readJson());
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20_000)
        throw new HttpError(400, '"count" must be a number of flows from 1 to 20000.');
      state.addFlowCopies(count);
      return noContent();
    }),
    route('POST', '/__control/expire-tokens', () => {
      tokens.expireAll();
      return noContent();
    }),
    route('POST', '/__control/faults', async (ctx) => {
      faults.add(readRule(await ctx.readJson()));
      return json({ armed: faults.armed.length }, 201);
    }),
    route('GET', '/__control/faults', () => json(faults.armed)),
    route('DELETE', '/__control/faults', () => {
      faults.clear();
      return noContent();
    }),
  ];
}
