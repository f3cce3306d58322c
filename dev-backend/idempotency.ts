// Retries that change nothing: a create, a run start or an answer sent with an Idempotency-Key
// header is carried out once per user, route and key, and its first answer (status and body) is
// given again to every retry, so a client whose answer was lost can send the same request again
// without making a second flow, run or answer. A key reused with another body is refused, as it
// cannot be a retry. Answers are kept a day, and only so many of them, oldest dropped first.
import { createHash } from 'node:crypto';
import { HttpError } from './http_kit.ts';
import type { Handler, Reply } from './http_kit.ts';

export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_KEPT_ANSWERS = 10_000;
/** The kept answers' bodies together; a stored flow's answer carries its whole definition. */
export const MAX_KEPT_BYTES = 32 * 1024 * 1024;

const KEY = /^[\x21-\x7e]{1,255}$/;

interface KeptAnswer {
  readonly status: number;
  readonly text: string;
  readonly bytes: number;
}

interface Slot {
  readonly fingerprint: string;
  readonly at: number;
  /** Absent while the first request is still being answered. */
  readonly answer?: KeptAnswer;
}

/** The first answers given under each key, by user, method, path and key. */
export class IdempotencyBook {
  // In order of first use, so the oldest (the first to expire) come first.
  #slots = new Map<string, Slot>();
  #bytes = 0;

  constructor(private readonly now: () => number = Date.now) {}

  find(slot: string): Slot | undefined {
    this.#dropExpired();
    return this.#slots.get(slot);
  }

  begin(slot: string, fingerprint: string): void {
    this.#slots.set(slot, { fingerprint, at: this.now() });
    this.#trim();
  }

  keep(slot: string, status: number, body: unknown): void {
    const open = this.#slots.get(slot);
    // Dropped to make room while it was being answered: the answer goes out unkept.
    if (open === undefined) return;
    const text = body === undefined ? '' : JSON.stringify(body);
    const answer = { status, text, bytes: Buffer.byteLength(text) };
    this.#slots.set(slot, { ...open, answer });
    this.#bytes += answer.bytes;
    this.#trim();
  }

  abandon(slot: string): void {
    this.#remove(slot);
  }

  clear(): void {
    this.#slots.clear();
    this.#bytes = 0;
  }

  get size(): number {
    return this.#slots.size;
  }

  #remove(slot: string) {
    this.#bytes -= this.#slots.get(slot)?.answer?.bytes ?? 0;
    this.#slots.delete(slot);
  }

  #dropExpired() {
    const since = this.now() - IDEMPOTENCY_LIFETIME_MS;
    for (const [slot, kept] of this.#slots) {
      if (kept.at > since) break;
      this.#remove(slot);
    }
  }

  #trim() {
    for (const slot of this.#slots.keys()) {
      if (this.#slots.size <= MAX_KEPT_ANSWERS && this.#bytes <= MAX_KEPT_BYTES) break;
      this.#remove(slot);
    }
  }
}

/** The same JSON value gives the same text whatever the order of its members. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonical(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

function replay(answer: KeptAnswer): Reply {
  return answer.text === ''
    ? { status: answer.status }
    : { status: answer.status, body: JSON.parse(answer.text) as unknown };
}

/**
 * The handler run at most once per Idempotency-Key. Answers the handler gives, refusals included,
 * are kept; a failure of the backend itself (a 500) is not, so its retry runs again.
 */
export function idempotent(book: IdempotencyBook, handler: Handler): Handler {
  return async (ctx) => {
    const key = ctx.req.headers['idempotency-key'];
    if (key === undefined) return handler(ctx);
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new HttpError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
    }
    const fingerprint = createHash('sha256')
      .update(canonical(await ctx.readJson()))
      .digest('base64url');
    const slot = JSON.stringify([ctx.user ?? '', ctx.method, ctx.path, key]);
    const kept = book.find(slot);
    if (kept !== undefined) {
      if (kept.fingerprint !== fingerprint) {
        throw new HttpError(422, 'This Idempotency-Key was already used with a different request body.');
      }
      if (kept.answer === undefined) {
        throw new HttpError(409, 'A request with this Idempotency-Key is still being answered.');
      }
      return replay(kept.answer);
    }
    book.begin(slot, fingerprint);
    try {
      const reply = await handler(ctx);
      if (reply === undefined) book.abandon(slot);
      else book.keep(slot, reply.status, reply.body);
      return reply;
    } catch (error) {
      if (error instanceof HttpError && error.status < 500) {
        book.keep(slot, error.status, { message: error.message });
      } else {
        book.abandon(slot);
      }
      throw error;
    }
  };
}
