/*
 * Drives `AuthController` through signing in, resuming, signing out and 401 answers, with fakes
 * for the token store, the client and the clock. `setUp` builds them around one shared
 * `FakeTokens`: a login writes the token and its owner there, and a 401 played on a client clears
 * both before calling back. Clients are recorded in the order the controller makes them, so a test
 * can still reach one the controller has dropped. The last block follows unsaved work, which open
 * pages offer and a later sign-in claims.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import { flowOf } from '../testing/flow_fixtures.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { AuthController, type SessionClient, type TokenStore } from './auth_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * Token store in memory whose open fields let a test script it: `readDelay` holds a read back, and
 * `clearAnswers` set to false makes a deletion fail.
 */
class FakeTokens implements TokenStore {
  token: string | null = null;
  owner: string | null = null;
  clearAnswers = true;
  reads = 0;
  readDelay: Promise<void> | null = null;
  async readWithOwner() {
    this.reads++;
    if (this.readDelay) await this.readDelay;
    // An owner left beside a null token is reported as null, so a read never names an owner
    // without a token.
    return { token: this.token, owner: this.token === null ? null : this.owner };
  }
  clear() {
    // Token and owner go together or not at all; when the deletion is scripted to fail, both stay.
    if (this.clearAnswers) [this.token, this.owner] = [null, null];
    return Promise.resolve(this.clearAnswers);
  }
}

/** A client whose login answers as scripted; `unauthorized()` plays its interceptor's 401. */
class FakeClient implements SessionClient {
  retired = false;
  /** What a resumed client's requests carried; the one stored at its making unless a test says. */
  storedTokenCarried: string | null;
  readonly logins: Array<[string, string]> = [];
  constructor(
    private readonly tokens: FakeTokens,
    private readonly onUnauthorized: () => void,
    private readonly answer: () => Promise<string>,
  ) {
    // Copied once, at construction: a resumed client gets the stored token, and one made while the
    // store is empty, as at a first sign-in, gets null.
    this.storedTokenCarried = tokens.token;
  }
  async login(login: string, password: string) {
    this.logins.push([login, password]);
    // A rejected answer throws here, before anything is stored, while the attempt is already in
    // `logins`.
    this.tokens.token = await this.answer();
    this.tokens.owner = login;
  }
  retire() {
    this.retired = true;
  }
  /** A 401 arriving at this client: it clears the store and calls back, unless it was retired. */
  async unauthorized() {
    if (this.retired) return;
    await this.tokens.clear();
    // Checked again because the client can be retired during the wait for the store.
    if (!this.retired) this.onUnauthorized();
  }
}

/**
 * `answer` is called at each login and not here, so a test can change the outcome between two
 * sign-ins, through a flag or the number of clients made so far.
 */
function setUp(answer: () => Promise<string> = () => Promise.resolve('tok')) {
  const tokens = new FakeTokens();
  const timers = new FakeTimers();
  const clients: FakeClient[] = [];
  const auth = new AuthController<FakeClient>({
    baseUrl: 'https://api.test',
    tokens,
    timers,
    texts: () => en,
    clientFactory: (_base, onUnauthorized) => {
      const client = new FakeClient(tokens, onUnauthorized, answer);
      clients.push(client);
      return client;
    },
  });
  // Counting starts after construction, so `notified()` reports only what the test itself sets
  // off.
  let notifications = 0;
  auth.addListener(() => notifications++);
  return { auth, tokens, timers, clients, notified: () => notifications };
}

describe('signing in', () => {
  it('keeps the new client and stops being busy', async () => {
    const { auth, clients, notified } = setUp();
    // Not awaited yet: the busy flag and the first notification have to be there as soon as
    // `signIn` returns, before the login has answered.
    const pending = auth.signIn('ana', ' secret ');
    expect(auth.busy).toBe(true);
    expect(notified()).toBe(1);
    await pending;
    expect(auth.client).toBe(clients[0]);
    // The password arrives with its outer spaces, which may be part of it.
    expect(clients[0]!.logins).toEqual([['ana', ' secret ']]);
    expect(auth.busy).toBe(false);
    // One notification for the start and one for the end, so listeners learn of the new client and
    // the end of being busy together.
    expect(notified()).toBe(2);
  });

  it.each([
    ['an API failure shows its message', new ApiException('Invalid credentials'), 'Invalid credentials'],
    ['any other failure shows its own message', new TypeError('boom'), 'boom'],
  ])('%s and drops the attempt', async (_name, failure, shown) => {
    const { auth, clients } = setUp(() => Promise.reject(failure));
    await auth.signIn('ana', 'x');
    expect(auth.client).toBeNull();
    expect(auth.error).toBe(shown);
    // The client is made before the login can succeed, so a failed attempt leaves one behind that
    // has to be retired.
    expect(clients[0]!.retired).toBe(true);
  });

  // Both rows fail with the same message, so the status alone decides the flag. The success that
  // follows lowers it again.
  it.each([
    ['a refusal for too many attempts (429) says to wait', 429, true],
    ['a wrong password (401) does not', 401, false],
  ])('%s', async (_name, status, throttled) => {
    let fail = true;
    const { auth } = setUp(() =>
      fail ? Promise.reject(new ApiException('no', status)) : Promise.resolve('t'),
    );
    await auth.signIn('ana', 'x');
    expect(auth.throttled).toBe(throttled);
    fail = false;
    await auth.signIn('ana', 'y');
    expect(auth.throttled).toBe(false);
  });

  it('clears the previous error while the next attempt runs', async () => {
    let fail = true;
    const { auth } = setUp(() => (fail ? Promise.reject(new ApiException('nope')) : Promise.resolve('t')));
    await auth.signIn('a', 'b');
    fail = false;
    // Left running so the error can be looked at between the start of the second attempt and its
    // answer.
    const second = auth.signIn('a', 'c');
    expect(auth.error).toBeNull();
    await second;
    expect(auth.client).not.toBeNull();
  });
});

describe('resuming the stored sign-in', () => {
  // An empty text counts as no token, just like null. `resuming` is already true before
  // `tryResume` is called, so the wait for the store is not mistaken for being signed out.
  it.each([
    ['a stored token signs in', 'tok', true],
    ['an empty stored token stays signed out', '', false],
    ['no stored token stays signed out', null, false],
  ])('%s', async (_name, stored, signedIn) => {
    const { auth, tokens } = setUp();
    tokens.token = stored;
    expect(auth.resuming).toBe(true);
    await auth.tryResume();
    expect(auth.resuming).toBe(false);
    expect(auth.signedIn).toBe(signedIn);
  });

  it('starts signed out when reading the store throws', async () => {
    const { auth, tokens } = setUp();
    // Throws from the call itself instead of giving a rejected promise, so a handler attached to
    // the promise alone would miss it.
    tokens.readWithOwner = () => {
      throw new Error('IndexedDB is gone');
    };
    await auth.tryResume();
    expect(auth.resuming).toBe(false);
    expect(auth.signedIn).toBe(false);
  });

  it('gives up on a store that takes longer than five seconds', async () => {
    const { auth, tokens, timers } = setUp();
    tokens.token = 'tok';
    // This promise never settles, so only the clock can end the wait.
    tokens.readDelay = new Promise(() => {});
    const resumed = auth.tryResume();
    // One millisecond short of the limit the controller still waits; the next step makes 4999 + 1
    // = 5000 and ends it.
    await timers.advanceAsync(4999);
    expect(auth.resuming).toBe(true);
    await timers.advanceAsync(1);
    await resumed;
    expect(auth.resuming).toBe(false);
    expect(auth.signedIn).toBe(false);
    expect(timers.pendingCount).toBe(0);
  });
});

describe('signing out', () => {
  it('drops and retires the client at once, then clears the stored token', async () => {
    const { auth, tokens, clients } = setUp();
    await auth.signIn('a', 'b');
    const done = auth.signOut();
    // Looked at before `done` is awaited: the client must be gone while the store is still being
    // cleared, so nothing can go on using it.
    expect(auth.client).toBeNull();
    expect(clients[0]!.retired).toBe(true);
    await done;
    expect(tokens.token).toBeNull();
    expect(auth.error).toBeNull();
  });

  it('says so when the stored token could not be deleted', async () => {
    const { auth, tokens } = setUp();
    await auth.signIn('a', 'b');
    // From here the deletion answers false and 'tok' stays stored. The sign-in ends in memory all
    // the same, and the error is what tells the user that the device still holds the token.
    tokens.clearAnswers = false;
    await auth.signOut();
    expect(auth.signedIn).toBe(false);
    expect(auth.error).toBe('Não foi possível encerrar a sessão totalmente neste dispositivo.');
    expect(tokens.token).toBe('tok');
  });
});

describe('a 401 answer', () => {
  it('ends the sign-in once, without an error, however many arrive', async () => {
    const { auth, clients } = setUp();
    await auth.signIn('a', 'b');
    let signOuts = 0;
    // Added after the sign-in, so it counts just the notifications that find the user signed out;
    // a second ending would make it 2.
    auth.addListener(() => {
      if (!auth.signedIn) signOuts++;
    });
    const client = clients[0]!;
    // Two overlapping requests fail: both interceptors run before the controller reacts.
    await Promise.all([client.unauthorized(), client.unauthorized()]);
    await flushMicrotasks();
    expect(auth.signedIn).toBe(false);
    expect(auth.error).toBeNull();
    expect(signOuts).toBe(1);
  });

  it('from a client dropped at sign-out leaves the next sign-in signed in with its token', async () => {
    // Numbers the token by the clients made when the login answers: the first sign-in stores
    // 'tok1' and the second 'tok2', which shows whose token is in the store.
    const { auth, tokens, clients } = setUp(() => Promise.resolve(`tok${clients.length}`));
    await auth.signIn('first', 'pw');
    const dropped = clients[0]!;
    await auth.signOut();
    await auth.signIn('second', 'pw');
    const current = auth.client;
    expect(tokens.token).toBe('tok2');
    // The dropped client's late 401 arrives after the new sign-in.
    await dropped.unauthorized();
    await flushMicrotasks();
    expect(auth.client).toBe(current);
    // A retired client returns before it touches the store, so the second user's token survives
    // the late 401.
    expect(tokens.token).toBe('tok2');
  });

  it('from a dropped client that was not retired still cannot end the current sign-in', async () => {
    const { auth, clients } = setUp();
    await auth.signIn('first', 'pw');
    const old = clients[0]!;
    await auth.signIn('second', 'pw');
    old.retired = false; // as if its retirement had not reached an answer already under way
    // With its flag lowered the old client does call back, so keeping `clients[1]` depends on the
    // controller telling a replaced client from the current one.
    await old.unauthorized();
    await flushMicrotasks();
    expect(auth.client).toBe(clients[1]);
  });
});

describe('unsaved edits across an expired sign-in', () => {
  const work = {
    row: new FlowDefinitionRow({ id: 7, name: 'Daily' }),
    definition: flowOf({ name: 'Daily' }),
  };

  /** Signed in as `user`, with an open page that holds `work` unsaved, then a 401. */
  async function expiredWithWork(user: string) {
    const set = setUp();
    await set.auth.signIn(user, 'pw');
    // A page offers a function that gives its work, or null when there is none, and the offer has
    // to be in place before the 401 ends the sign-in.
    set.auth.unsaved.offer(() => work);
    await set.clients[0]!.unauthorized();
    return set;
  }

  // `first` and `second` are two claims in a row under the next user's name. Work is handed out
  // once, so 'ana' gets `[work]` and then nothing, while 'bea' gets nothing both times.
  it.each([
    ['the same user gets them back, once', 'ana', [work], []],
    ['another user never sees them', 'bea', [], []],
  ])('are kept in memory: %s', async (_, next, first, second) => {
    const { auth } = await expiredWithWork('ana');
    expect(auth.signedIn).toBe(false);
    await auth.signIn(next, 'pw');
    expect(auth.unsaved.claim(auth.user)).toEqual(first);
    expect(auth.unsaved.claim(auth.user)).toEqual(second);
  });

  it('are dropped when the user signs out', async () => {
    const { auth } = await expiredWithWork('ana');
    await auth.signIn('ana', 'pw');
    // The work is still unclaimed at this point. A sign-out by choice discards it, unlike a 401,
    // so the same name finds nothing afterwards.
    await auth.signOut();
    await auth.signIn('ana', 'pw');
    expect(auth.unsaved.claim(auth.user)).toEqual([]);
  });

  // Work is kept only when the owner is known and the requests carried the token that was resumed.
  // The first row meets both and gets `[work]` back; a null in either place gives an empty list.
  it.each([
    ['its owner stored with it gets them back', 'ana', 'stored', [work]],
    ['no owner stored with it (an older sign-in) keeps none', null, 'stored', []],
    // Another tab signed in as someone else: the requests since carried that user's token.
    ['requests that carried another token keep none', 'ana', null, []],
  ])('after a sign-in resumed from the stored token: %s', async (_, owner, carried, back) => {
    const { auth, tokens, clients } = setUp();
    [tokens.token, tokens.owner] = ['stored', owner];
    await auth.tryResume();
    expect(auth.user).toBe(owner);
    auth.unsaved.offer(() => work);
    // Set after the resume, because the client copied 'stored' when it was made. Null means that
    // its requests carried some other token.
    clients[0]!.storedTokenCarried = carried;
    await clients[0]!.unauthorized();
    await auth.signIn('ana', 'pw');
    expect(auth.unsaved.claim(auth.user)).toEqual(back);
  });

  it('are nothing when every open page had saved its work', async () => {
    const { auth, clients } = setUp();
    await auth.signIn('ana', 'pw');
    // The two ways a page can have nothing unsaved: this one withdraws its offer before the 401,
    // and the next keeps its offer but answers null.
    const withdraw = auth.unsaved.offer(() => work);
    auth.unsaved.offer(() => null);
    withdraw();
    await clients[0]!.unauthorized();
    await auth.signIn('ana', 'pw');
    expect(auth.unsaved.claim(auth.user)).toEqual([]);
  });
});
