/*
 * Checks writes sent with an Idempotency-Key over HTTP against a running backend, and the store of
 * kept answers on its own. The HTTP tests share one backend, so they compare counts taken before
 * and after a write, not fixed totals. `write` sends the request and gives back status and body as
 * one value, so a single `toEqual` proves that a retry got the first answer whole. The expiry test
 * starts a backend of its own with a clock it can move, and the last tests call `IdempotencyBook`
 * directly to reach its limits.
 */
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_LIFETIME_MS, IdempotencyBook, MAX_KEPT_ANSWERS, MAX_KEPT_BYTES } from './idempotency.ts';
import { rawRequestsAtOnce, startTestBackend, useTestBackend } from './test_kit.ts';
import type { TestBackend } from './test_kit.ts';

const backend = useTestBackend();

interface Answer {
  status: number;
  body: unknown;
}

/** A JSON write with the signed-in token, under `key` when one is given. */
async function write(
  path: string,
  body: unknown,
  key?: string,
  on: TestBackend = backend,
  method = 'POST',
): Promise<Answer> {
  const res = await fetch(on.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${on.token}`,
      'Content-Type': 'application/json',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; such an answer has
  // `undefined` as its body.
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

async function flowCount(on: TestBackend = backend): Promise<number> {
  return (await on.json<unknown[]>('GET', '/api/Flow')).length;
}
async function runCount(): Promise<number> {
  return (await backend.json<{ count: number }>('GET', '/api/Flow/runs')).count;
}
async function answeredCount(): Promise<number> {
  const all = await backend.json<{ items: { status: string }[] }>(
    'GET',
    '/api/Flow/pending-actions?take=200',
  );
  // Anything that is no longer pending counts, whatever the decision was. The count covers one
  // page of 200, so it is exact only while the backend holds no more actions than that.
  return all.items.filter((a) => a.status !== 'pending').length;
}

const NEW_FLOW = { name: 'Retried flow', version: 1, definitionJson: '{"id":"retried"}' };

// Each route that makes something, a body for it, another body, and what it makes.
const ROUTES: [string, string, object, object, () => Promise<number>][] = [
  ['a flow create', '/api/Flow', NEW_FLOW, { ...NEW_FLOW, name: 'Another flow' }, flowCount],
  [
    'a run start',
    '/api/Flow/1/run',
    { machineName: 'build-server-01' },
    { machineName: 'notebook-ana' },
    runCount,
  ],
  [
    'an answer to a pending action',
    '/api/Flow/pending-actions/pa-0001/respond',
    { decision: 'approve' },
    { decision: 'reject' },
    answeredCount,
  ],
];

describe('a write sent again under its Idempotency-Key', () => {
  it.each(ROUTES)(
    '%s is carried out once and its first answer given again',
    async (_r, path, body, _o, made) => {
      const before = await made();
      const first = await write(path, body, 'key-1');
      expect(first.status).toBeLessThan(300);
      // A handler run a second time would show here: a create would give another id, and a second
      // answer to the action would give 409 in place of the first status.
      for (let retry = 0; retry < 3; retry++) expect(await write(path, body, 'key-1')).toEqual(first);
      expect(await made()).toBe(before + 1);
    },
  );

  it.each(ROUTES)(
    '%s with another body under the same key is refused with 422',
    async (_r, path, body, other, made) => {
      const before = await made();
      const first = await write(path, body, 'key-2');
      const reused = await write(path, other, 'key-2');
      expect(reused.status).toBe(422);
      expect((reused.body as { message: unknown }).message).toEqual(expect.any(String));
      expect(await made()).toBe(before + 1);
      // The 422 is thrown before the slot is touched, so the first answer must still be there for
      // the request that earned it.
      expect(await write(path, body, 'key-2')).toEqual(first);
    },
  );

  it('a retry whose members come in another order is the same request', async () => {
    const first = await write('/api/Flow', NEW_FLOW, 'reordered');
    const { definitionJson, version, name } = NEW_FLOW;
    // The fingerprint is taken from the parsed body with its members sorted by name, so neither
    // their order here nor the added white space in the next request makes it a different request.
    expect(await write('/api/Flow', { definitionJson, version, name }, 'reordered')).toEqual(first);
    expect(await write('/api/Flow', JSON.stringify(NEW_FLOW, null, 2), 'reordered')).toEqual(first);
  });

  it('leaves one stored flow and one write for retries sent all at once', async () => {
    const before = await flowCount();
    const request = {
      method: 'POST',
      path: '/api/Flow',
      headers: {
        Authorization: `Bearer ${backend.token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'burst',
      },
      body: JSON.stringify(NEW_FLOW),
    };
    // A request that found the key taken but not yet answered would get 409. Eight times 201 with
    // one new flow therefore means that the first answer was kept before any of the other seven
    // looked the key up.
    const answers = await rawRequestsAtOnce(backend.url, Array<typeof request>(8).fill(request));
    expect(answers.map((a) => a.status)).toEqual(Array<number>(8).fill(201));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(await flowCount()).toBe(before + 1);
    // The flow count alone would not show a second write that replaced the same flow, so the
    // recorded writes are counted too.
    const writes = (await (await fetch(`${backend.url}/__control/flow-writes`)).json()) as unknown[];
    expect(writes).toHaveLength(1);
  });

  it('gives the first answer to a retry after a fresh sign-in of the same user', async () => {
    const first = await write('/api/Flow/3/run', {}, 'across-tokens');
    // The slot is built from the user, method, path and key, not from the token, so a new token
    // leads to the same kept answer.
    await backend.signIn();
    expect(await write('/api/Flow/3/run', {}, 'across-tokens')).toEqual(first);
  });

  it('treats the same key on another route, or another record, as another request', async () => {
    const flows = await flowCount();
    const runs = await runCount();
    await write('/api/Flow', NEW_FLOW, 'shared');
    // The record's id is part of the path, so runs of flows 1 and 2 fall into separate slots
    // although key and body are the same.
    const one = await write('/api/Flow/1/run', {}, 'shared');
    const two = await write('/api/Flow/2/run', {}, 'shared');
    expect(one.status).toBe(200);
    expect(two.status).toBe(200);
    expect(two.body).not.toEqual(one.body);
    expect(await flowCount()).toBe(flows + 1);
    expect(await runCount()).toBe(runs + 2);
  });

  it('still refuses a second answer to an action sent under a new key', async () => {
    const path = '/api/Flow/pending-actions/pa-0002/respond';
    expect((await write(path, { decision: 'answer', answer: 'Alta' }, 'first-answer')).status).toBe(200);
    // A new key has no kept answer, so the handler runs again and the store itself turns the
    // second answer down.
    expect((await write(path, { decision: 'answer', answer: 'Alta' }, 'second-answer')).status).toBe(409);
  });

  it('works as before without the header: each create stores a flow', async () => {
    const before = await flowCount();
    const first = await write('/api/Flow', NEW_FLOW);
    const second = await write('/api/Flow', NEW_FLOW);
    expect((second.body as { id: number }).id).not.toBe((first.body as { id: number }).id);
    expect(await flowCount()).toBe(before + 2);
  });

  // Each key breaks the pattern in one way: no characters, 256 where 255 is the most, and a space,
  // which lies just below the first character allowed. The empty key is still sent as a header,
  // because `write` leaves the header out only for `undefined`.
  it.each([
    ['an empty key', ''],
    ['a key over 255 characters', 'k'.repeat(256)],
    ['a key with a space', 'two words'],
  ])('refuses %s with 400 and stores nothing', async (_case, key) => {
    const before = await flowCount();
    const answer = await write('/api/Flow', NEW_FLOW, key);
    expect(answer.status).toBe(400);
    expect(await flowCount()).toBe(before);
  });

  it('keeps an answer for a day, then the key is new again', async () => {
    let now = 5_000_000;
    const timed = await startTestBackend({ now: () => now });
    try {
      const first = await write('/api/Flow', NEW_FLOW, 'daily', timed);
      // The flow was created at 5,000,000, and a slot is dropped once its time is no later than
      // now minus the lifetime. One millisecond short of a day that limit is 4,999,999, so the
      // answer is still kept.
      now += IDEMPOTENCY_LIFETIME_MS - 1;
      await timed.signIn();
      expect(await write('/api/Flow', NEW_FLOW, 'daily', timed)).toEqual(first);
      // The limit is now 5,000,000 and the slot goes. The retry just before did not extend it, as
      // the lifetime runs from the first use of the key.
      now += 1;
      const later = await write('/api/Flow', NEW_FLOW, 'daily', timed);
      expect(later.status).toBe(201);
      expect((later.body as { id: number }).id).not.toBe((first.body as { id: number }).id);
    } finally {
      await timed.close();
    }
  });
});

describe('the store of kept answers', () => {
  it.each([
    ['answers', MAX_KEPT_ANSWERS + 5, 'x', MAX_KEPT_ANSWERS],
    ['bytes', 40, 'x'.repeat(1024 * 1024), Math.floor(MAX_KEPT_BYTES / (1024 * 1024 + 2))],
  ])('is capped in %s, the oldest answers going first', (_case, count, text, kept) => {
    // The clock stands still, so nothing expires and only the caps can drop an answer.
    const book = new IdempotencyBook(() => 0);
    for (let i = 0; i < count; i++) {
      // `keep` ignores a slot that was not begun, so the order of these two calls matters.
      book.begin(`slot-${i}`, 'same');
      book.keep(`slot-${i}`, 200, text);
    }
    expect(book.size).toBe(kept);
    expect(book.find(`slot-${count - kept - 1}`)).toBeUndefined();
    expect(book.find(`slot-${count - kept}`)).toBeDefined();
    expect(book.find(`slot-${count - 1}`)).toBeDefined();
  });
});
