// The sign-in state of the app: the one backend client of the current sign-in, made by signing in
// or resumed from the stored token, and dropped at sign-out or on any 401 answer.
//
// Every client gets an unauthorised callback bound to itself, and a dropped client is retired (its
// requests aborted, its callback disarmed). So a late 401 answering a request of a client that was
// already dropped can never sign out the sign-in that replaced it.
import { ApiException } from '../api/api_exception.ts';
import type { StoredSignIn } from '../api/secure_token_store.ts';
import { SIGN_OUT_INCOMPLETE } from '../l10n/texts_auth.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import type { Timers } from '../util/timers.ts';
import { UnsavedWork } from './unsaved_work.ts';

/** How long the stored token may take to read at start-up before the app starts signed out. */
export const RESUME_READ_LIMIT_MS = 5000;

/** What the controller needs of the device's token store. */
export interface TokenStore {
  readWithOwner(): Promise<StoredSignIn>;
  clear(): Promise<boolean>;
}

/** What the controller needs of a backend client. */
export interface SessionClient {
  login(login: string, password: string): Promise<void>;
  /** Aborts the client's requests and disarms its unauthorised callback for good. */
  retire(): void;
  /**
   * For a client that reads its token from the store at every request (a resumed sign-in): the one
   * token all its requests carried, or null when there were none or they carried different ones
   * (another tab signed in or out meanwhile).
   */
  readonly storedTokenCarried: string | null;
}

export type ClientFactory<C extends SessionClient> = (baseUrl: string, onUnauthorized: () => void) => C;

export interface AuthControllerOptions<C extends SessionClient> {
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  /** Makes a client for the base address that calls `onUnauthorized` after an HTTP 401. */
  readonly clientFactory: ClientFactory<C>;
  readonly timers: Timers;
  /** The words of the language shown now, for a failure that brings none. */
  readonly texts: () => FailureTexts;
}

export class AuthController<C extends SessionClient> extends ChangeNotifier {
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  /** Unsaved edits kept across a 401, for the same user's next sign-in in this tab. */
  readonly unsaved = new UnsavedWork();
  readonly #clientFactory: ClientFactory<C>;
  readonly #timers: Timers;
  readonly #texts: () => FailureTexts;
  #client: C | null = null;
  /**
   * Who signed in, as typed; for a sign-in resumed from the stored token, the owner stored with it
   * (unknown, null, for a token stored without one).
   */
  #user: string | null = null;
  /** The token a resumed sign-in started from, whose owner `#user` is; null for any other. */
  #resumedToken: string | null = null;
  #busy = false;
  #error: string | null = null;
  #throttled = false;
  #resuming = true;

  constructor(options: AuthControllerOptions<C>) {
    super();
    this.baseUrl = options.baseUrl;
    this.tokens = options.tokens;
    this.#clientFactory = options.clientFactory;
    this.#timers = options.timers;
    this.#texts = options.texts;
  }

  get client(): C | null {
    return this.#client;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get error(): string | null {
    return this.#error;
  }

  /** The last sign-in was refused for too many failed attempts (429): the user must wait. */
  get throttled(): boolean {
    return this.#throttled;
  }

  get resuming(): boolean {
    return this.#resuming;
  }

  get signedIn(): boolean {
    return this.#client !== null;
  }

  get user(): string | null {
    return this.#user;
  }

  async signIn(login: string, password: string): Promise<void> {
    this.#busy = true;
    this.#error = null;
    this.#throttled = false;
    this.notifyListeners();
    const candidate = this.#makeClient();
    try {
      await candidate.login(login, password);
      const previous = this.#client;
      this.#client = candidate;
      this.#user = login;
      this.#resumedToken = null;
      if (previous && previous !== candidate) previous.retire();
    } catch (error) {
      candidate.retire();
      this.#error = errorMessage(error, this.#texts());
      this.#throttled = error instanceof ApiException && error.statusCode === 429;
    }
    this.#busy = false;
    this.notifyListeners();
  }

  async tryResume(): Promise<void> {
    if (!this.#client) {
      const { token, owner } = await this.#readStoreWithin(RESUME_READ_LIMIT_MS);
      // A sign-in that finished while the store was read wins over the stored token.
      if (!this.#client && token) {
        this.#client = this.#makeClient();
        this.#user = owner;
        this.#resumedToken = token;
      }
    }
    this.#resuming = false;
    this.notifyListeners();
  }

  /** The user signs out: nothing of the sign-in is kept, unsaved edits included. */
  async signOut(): Promise<void> {
    this.unsaved.drop();
    await this.#end();
  }

  async #end(): Promise<void> {
    const dropped = this.#client;
    this.#client = null;
    this.#user = null;
    this.#resumedToken = null;
    dropped?.retire();
    this.#error = null;
    this.#resuming = false;
    this.notifyListeners();
    let cleared: boolean;
    try {
      cleared = await this.tokens.clear();
    } catch {
      cleared = false;
    }
    if (!cleared) {
      this.#error = SIGN_OUT_INCOMPLETE;
      this.notifyListeners();
    }
  }

  /**
   * An HTTP 401 ends the sign-in once, and only when it answers the client of the current
   * sign-in; a 401 from any other client (a failed attempt, a dropped session) changes nothing.
   * The open pages' unsaved edits are kept for the same user's next sign-in in this tab: none when
   * the user is not known, or when a resumed sign-in's requests carried a token other than the one
   * it resumed from, as what they loaded may be someone else's.
   */
  notifyUnauthorized(from?: C): void {
    const client = this.#client;
    if (!client) return;
    if (from !== undefined && from !== client) return;
    const owned = this.#resumedToken === null || client.storedTokenCarried === this.#resumedToken;
    this.unsaved.keep(owned ? this.#user : null);
    void this.#end();
  }

  #makeClient(): C {
    // The callback names its own client, so the controller can tell whose 401 it is.
    const made: C = this.#clientFactory(this.baseUrl, () => this.notifyUnauthorized(made));
    return made;
  }

  /** The stored token and its owner; nothing once `limitMs` has passed. */
  async #readStoreWithin(limitMs: number): Promise<StoredSignIn> {
    const nothing: StoredSignIn = { token: null, owner: null };
    const abort = new AbortController();
    const timeout = this.#timers.delay(limitMs, abort.signal).then(
      () => nothing,
      () => nothing,
    );
    // A store that breaks its promise never to fail, even by throwing at once, reads as no token.
    const read = Promise.resolve()
      .then(() => this.tokens.readWithOwner())
      .then(
        (stored) => stored,
        () => nothing,
      );
    try {
      return await Promise.race([read, timeout]);
    } finally {
      abort.abort();
    }
  }
}
