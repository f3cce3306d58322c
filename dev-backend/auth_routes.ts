// Sign-in and the bearer tokens it hands out. Tokens are random, live in memory only, stop working
// when the lifetime announced at sign-in has passed, and are compared in constant time; the demo
// credentials come from the backend's settings. An address that keeps failing to sign in is held
// back for a while (see sign_in_throttle.ts).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, expectObject, json, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import type { SignInThrottle } from './sign_in_throttle.ts';

export interface Credentials {
  readonly login: string;
  readonly password: string;
}

/** Seconds a token lives, as sign-in announces in `expiresIn`. */
export const TOKEN_LIFETIME_SECONDS = 86400;
/** Live tokens kept at most; past it, a new sign-in retires the oldest token. */
export const MAX_LIVE_TOKENS = 1000;

interface IssuedToken {
  readonly owner: string;
  /** Clock milliseconds at which it stops working. */
  readonly end: number;
}

/** The tokens handed out by sign-in and not yet expired, each with its user and its end. */
export class TokenBook {
  // In order of issue, so the oldest (the first to expire) come first.
  #tokens = new Map<string, IssuedToken>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(owner: string): string {
    this.#dropExpired();
    while (this.#tokens.size >= MAX_LIVE_TOKENS) {
      const oldest = this.#tokens.keys().next().value;
      if (oldest === undefined) break;
      this.#tokens.delete(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.#tokens.set(token, { owner, end: this.now() + TOKEN_LIFETIME_SECONDS * 1000 });
    return token;
  }

  /** The user a live token was issued to; undefined for an unknown or expired one. */
  ownerOf(token: string | undefined): string | undefined {
    if (token === undefined) return undefined;
    const issued = this.#tokens.get(token);
    if (issued === undefined) return undefined;
    if (this.now() < issued.end) return issued.owner;
    this.#tokens.delete(token);
    return undefined;
  }

  isValid(token: string | undefined): boolean {
    return this.ownerOf(token) !== undefined;
  }

  get size(): number {
    return this.#tokens.size;
  }

  expireAll(): void {
    this.#tokens.clear();
  }

  #dropExpired() {
    const now = this.now();
    for (const [token, { end }] of this.#tokens) {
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

export function authRoutes(credentials: Credentials, tokens: TokenBook, throttle: SignInThrottle): Route[] {
  return [
    route('POST', '/api/authentication', async (ctx) => {
      const sent = await ctx.readJson();
      // Checked after the body is in, so the check, the comparison and the count of a failure
      // happen in one go: sign-ins sent all at once cannot all slip past the limit.
      const address = ctx.req.socket.remoteAddress ?? '';
      const wait = throttle.waitSeconds(address);
      if (wait > 0) {
        ctx.res.setHeader('Retry-After', String(wait));
        throw new HttpError(429, `Too many failed sign-ins; try again in ${wait} s.`);
      }
      const body = expectObject(sent);
      const { login, password } = body;
      if (typeof login !== 'string' || typeof password !== 'string') {
        throw new HttpError(400, 'Both "login" and "password" are required.');
      }
      const loginOk = sameText(login, credentials.login);
      const passwordOk = sameText(password, credentials.password);
      if (!loginOk || !passwordOk) {
        throttle.recordFailure(address);
        throw new HttpError(401, 'Invalid user name or password.');
      }
      throttle.recordSuccess(address);
      return json({
        data: {
          accessToken: tokens.issue(credentials.login),
          tokenType: 'Bearer',
          expiresIn: TOKEN_LIFETIME_SECONDS,
        },
      });
    }),
  ];
}
