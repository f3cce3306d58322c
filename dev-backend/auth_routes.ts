// Sign-in and the bearer tokens it hands out. Tokens are random, live in memory only, stop working
// when the lifetime announced at sign-in has passed, and are compared in constant time; the demo
// credentials come from the backend's settings.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, expectObject, json, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';

export interface Credentials {
  readonly login: string;
  readonly password: string;
}

/** Seconds a token lives, as sign-in announces in `expiresIn`. */
export const TOKEN_LIFETIME_SECONDS = 86400;
/** Live tokens kept at most; past it, a new sign-in retires the oldest token. */
export const MAX_LIVE_TOKENS = 1000;

/** The tokens handed out by sign-in and not yet expired, each with its end in clock milliseconds. */
export class TokenBook {
  // In order of issue, so the oldest (the first to expire) come first.
  #tokens = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    this.#dropExpired();
    while (this.#tokens.size >= MAX_LIVE_TOKENS) {
      const oldest = this.#tokens.keys().next().value;
      if (oldest === undefined) break;
      this.#tokens.delete(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.#tokens.set(token, this.now() + TOKEN_LIFETIME_SECONDS * 1000);
    return token;
  }

  isValid(token: string | undefined): boolean {
    if (token === undefined) return false;
    const end = this.#tokens.get(token);
    if (end === undefined) return false;
    if (this.now() < end) return true;
    this.#tokens.delete(token);
    return false;
  }

  get size(): number {
    return this.#tokens.size;
  }

  expireAll(): void {
    this.#tokens.clear();
  }

  #dropExpired() {
    const now = this.now();
    for (const [token, end] of this.#tokens) {
      if (end > now) break;
      this.#tokens.delete(token);
    }
  }
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // Compare equal-length buffers so the time taken says nothing about where they differ.
  const padded = Buffer.alloc(left.length);
  right.copy(padded, 0, 0, Math.min(right.length, left.length));
  return timingSafeEqual(left, padded) && left.length === right.length;
}

export function authRoutes(credentials: Credentials, tokens: TokenBook): Route[] {
  return [
    route('POST', '/api/authentication', async (ctx) => {
      const body = expectObject(await ctx.readJson());
      const { login, password } = body;
      if (typeof login !== 'string' || typeof password !== 'string') {
        throw new HttpError(400, 'Both "login" and "password" are required.');
      }
      const loginOk = sameText(login, credentials.login);
      const passwordOk = sameText(password, credentials.password);
      if (!loginOk || !passwordOk) throw new HttpError(401, 'Invalid user name or password.');
      return json({
        data: { accessToken: tokens.issue(), tokenType: 'Bearer', expiresIn: TOKEN_LIFETIME_SECONDS },
      });
    }),
  ];
}
