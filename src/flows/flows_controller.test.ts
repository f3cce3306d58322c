/*
 * Drives the flows controller against an in-memory backend and checks the load state, the result
 * of a copy or delete, and the rows listed afterwards. A test seeds rows, sets how coming calls
 * fail, calls the controller, then reads its state and what the fake recorded. The main
 * distinction is between a refusal, which is an answer, and a lost answer, after which the backend
 * may or may not have acted. A copy with a lost answer is reported as unknown and keeps its key
 * for the same flow; a delete is tried a second time.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import type { JsonRecord } from '../contract/json_read.ts';
import { countedKeys } from '../testing/counted_keys.ts';
import { type FlowsApi, FlowsController } from './flows_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * Has no status and sets noAnswer, so the outcome on the backend stays open, unlike the 409 and
 * 500 used below, which are answers.
 */
const LOST = new ApiException('The connection was interrupted.', undefined, { noAnswer: true });
const LOST_AFTER = 'deleted, then the answer lost';

/** A backend holding rows; every call can be made to fail once. */
class FakeFlows implements FlowsApi {
  rows: FlowDefinitionRow[] = [];
  created: FlowDefinitionRow[] = [];
  deleted: number[] = [];
  failNext: unknown = null;
  /** A create that stores the row and then loses its answer. */
  loseNextAnswer = false;
  /**
   * How the next delete tries end, one entry a try: `LOST_AFTER` deletes and then loses the answer;
   * any other entry is the failure the try meets before the backend acts.
   */
  nextDeletes: unknown[] = [];
  deleteTries = 0;
  readonly keys: (string | undefined)[] = [];
  lists = 0;
  /**
   * Clears the failure before throwing it, so one setting fails one call and the next call goes
   * through.
   */
  #fail() {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
  /**
   * Counts the read before it can fail, and hands out a copy so that rows pushed later do not
   * appear in a list already returned. The method is not async, so a set failure is thrown by the
   * call itself instead of arriving as a rejected promise.
   */
  listFlows() {
    this.lists++;
    this.#fail();
    return Promise.resolve([...this.rows]);
  }
  /**
   * The order of the steps decides what a failed try leaves behind. The try is counted first, then
   * a queued failure rejects with the rows untouched, and an unknown id answers 404. LOST_AFTER
   * passes these checks, removes the row and rejects at the very end. With an empty queue shift
   * gives undefined, which means a plain delete.
   */
  deleteFlow(id: number) {
    this.deleteTries++;
    const next = this.nextDeletes.shift();
    if (next !== undefined && next !== LOST_AFTER) return Promise.reject(next);
    this.#fail();
    if (!this.rows.some((row) => row.id === id)) {
      return Promise.reject(new ApiException(`Flow ${id} not found.`, 404));
    }
    this.deleted.push(id);
    this.rows = this.rows.filter((row) => row.id !== id);
    return next === LOST_AFTER ? Promise.reject(LOST) : Promise.resolve();
  }
  /**
   * Records the key before any failure, so failed tries show up in keys as well. The key is not
   * used to find an earlier copy: a repeated key stores one more row. As the row is pushed to
   * created first, the first stored id is 101.
   */
  createFlow(row: FlowDefinitionRow, key?: string) {
    this.keys.push(key);
    this.#fail();
    this.created.push(row);
    const stored = new FlowDefinitionRow({
      ...row,
      id: 100 + this.created.length,
      updatedAt: '2030-01-01T00:00:00Z',
    });
    this.rows.push(stored);
    // The copy is already in rows here, so the next read of the list finds it although the caller
    // gets a rejection.
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      return Promise.reject(LOST);
    }
    return Promise.resolve(stored);
  }
}

const row = (json: JsonRecord) => FlowDefinitionRow.fromJson(json);

describe('loading the flows', () => {
  it('shows loading, then the rows newest first', async () => {
    const api = new FakeFlows();
    api.rows = [
      row({ id: 1, name: 'old', updatedAt: '2024-01-01T00:00:00Z' }),
      row({ id: 2, name: 'new', updatedAt: '2025-01-01T00:00:00Z' }),
    ];
    const flows = new FlowsController(api, () => en);
    const seen: string[] = [];
    flows.addListener(() => seen.push(flows.state.kind));
    await flows.load();
    // The first load brings a single notification: the listener hears 'data' without a 'loading'
    // before it.
    expect(seen).toEqual(['data']);
    const second = flows.load();
    // Read before the promise is awaited: a repeated load goes back to 'loading' at once, not when
    // the answer comes.
    expect(flows.state.kind).toBe('loading');
    await second;
    // The check of kind narrows the state type; in any other state the expression is false and
    // does not equal the list.
    expect(flows.state.kind === 'data' && flows.state.value.map((r) => r.name)).toEqual(['new', 'old']);
  });

  it.each([
    [
      'a backend failure shows its message',
      new ApiException('Request failed (503)', 503),
      'Request failed (503)',
    ],
    ['any other failure shows its own message', new TypeError('bad row'), 'bad row'],
  ])('%s', async (_name, failure, message) => {
    const api = new FakeFlows();
    api.failNext = failure;
    const flows = new FlowsController(api, () => en);
    await flows.load();
    expect(flows.state).toEqual({ kind: 'error', message });
  });

  it('changes nothing once the section is gone', async () => {
    const api = new FakeFlows();
    const flows = new FlowsController(api, () => en);
    const loading = flows.load();
    // Disposed while the list is still on its way. The answer then arrives, and without a guard it
    // would turn the state into 'data' with no rows.
    flows.dispose();
    await loading;
    expect(flows.state.kind).toBe('loading');
  });
});

describe('duplicating a flow', () => {
  it('renames the definition in place, keeps its id, and stores version 1', async () => {
    const api = new FakeFlows();
    const flows = new FlowsController(api, () => en);
    const original = row({
      id: 7,
      name: 'Deploy',
      description: 'prod',
      version: 4,
      definitionJson: '{"id":"deploy","name":"Deploy","nodes":[]}',
    });
    expect(await flows.duplicate(original, 'Deploy (copy)')).toEqual({ kind: 'done' });
    // created holds the row as it was sent, before the backend gave it an id, hence the undefined
    // id below.
    const copy = api.created[0]!;
    expect([copy.id, copy.name, copy.description, copy.version]).toEqual([
      undefined,
      'Deploy (copy)',
      'prod',
      1,
    ]);
    // The new name takes the old one's place among the keys, and the definition's own id stays
    // 'deploy'.
    expect(copy.definitionJson).toBe('{"id":"deploy","name":"Deploy (copy)","nodes":[]}');
    // Nothing was loaded before, so this one read is the reload after the copy.
    expect(api.lists).toBe(1);
  });

  // Only a JSON object can take the name; other content goes to the backend as the same text
  // instead of failing the copy.
  it.each([
    [
      'a definition without a name gets one at the end',
      '{"id":"x","nodes":[]}',
      '{"id":"x","nodes":[],"name":"N"}',
    ],
    ['a list is copied unchanged', '[1,2]', '[1,2]'],
    ['text that is no JSON is copied unchanged', 'not json', 'not json'],
    ['an empty definition is copied unchanged', '', ''],
  ])('%s', async (_name, definitionJson, copied) => {
    const api = new FakeFlows();
    const flows = new FlowsController(api, () => en);
    await flows.duplicate(row({ name: 'x', definitionJson }), 'N');
    expect(api.created[0]!.definitionJson).toBe(copied);
  });

  it('answers the failure and leaves the list as it was', async () => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' })];
    const flows = new FlowsController(api, () => en);
    await flows.load();
    const before = flows.state;
    api.failNext = new ApiException('Name taken', 409);
    expect(await flows.duplicate(api.rows[0]!, 'a (copy)')).toEqual({
      kind: 'failed',
      message: 'Name taken',
    });
    // toBe compares identity, so even a reload that gave equal rows would fail here: a refused
    // copy must not touch the state.
    expect(flows.state).toBe(before);
  });
});

// A copy whose answer was lost read as a failure while the list kept showing no copy.
describe('a copy whose answer never came back', () => {
  it('is told as unknown once the list was read again, and shows what the backend holds', async () => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' })];
    const flows = new FlowsController(api, () => en, countedKeys());
    await flows.load();
    api.loseNextAnswer = true;
    expect(await flows.duplicate(api.rows[0]!, 'a (copy)')).toEqual({ kind: 'unknown' });
    // One read for the load and one after the lost answer.
    expect(api.lists).toBe(2);
    expect(flows.state.kind === 'data' && flows.state.value.map((r) => r.name).sort()).toEqual([
      'a',
      'a (copy)',
    ]);
  });

  it('is retried with its key when the same flow is copied again; another flow gets a new key', async () => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' }), row({ id: 2, name: 'b' })];
    const flows = new FlowsController(api, () => en, countedKeys());
    const [a, b] = api.rows as [FlowDefinitionRow, FlowDefinitionRow];
    api.loseNextAnswer = true;
    await flows.duplicate(a, 'a (copy)');
    await flows.duplicate(b, 'b (copy)');
    await flows.duplicate(a, 'a (copy)');
    await flows.duplicate(a, 'a (copy)');
    // The first copy of a loses its answer and key-1 stays pending, even while b is copied with
    // key-2. The third call is the retry and sends key-1 again; it is answered, so the fourth call
    // is a new copy with key-3.
    expect(api.keys).toEqual(['key-1', 'key-2', 'key-1', 'key-3']);
  });
});

describe('deleting a flow', () => {
  it('deletes by id and reloads', async () => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' }), row({ id: 2, name: 'b' })];
    const flows = new FlowsController(api, () => en);
    await flows.load();
    // Null stands for success; a failed delete gives its message instead.
    expect(await flows.delete(1)).toBeNull();
    expect(api.deleted).toEqual([1]);
    expect(flows.state.kind === 'data' && flows.state.value.map((r) => r.name)).toEqual(['b']);
  });

  // A flow deleted elsewhere, or by a try whose answer was lost, stayed listed, and every delete of
  // it answered "Flow 7 not found.".
  it.each<[string, (api: FakeFlows) => void, number]>([
    [
      'of a flow deleted elsewhere meanwhile (404)',
      (api) => (api.rows = api.rows.filter((r) => r.id !== 1)),
      1,
    ],
    [
      'whose answer was lost after it deleted (the retry answers 404)',
      (api) => (api.nextDeletes = [LOST_AFTER]),
      2,
    ],
    ['cut before the backend saw it (the retry deletes)', (api) => (api.nextDeletes = [LOST]), 2],
  ])('a delete %s counts as done, and the list shows what is left', async (_case, meanwhile, tries) => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' }), row({ id: 2, name: 'b' })];
    const flows = new FlowsController(api, () => en);
    await flows.load();
    // Runs after the load, so the controller still lists flow 1 when the backend changes or gets
    // its queued failures.
    meanwhile(api);
    expect(await flows.delete(1)).toBeNull();
    // A 404 on the first try settles the matter, so one try is enough. After a lost answer a
    // second try follows: it meets a 404 if the first one had deleted the row, or deletes it now.
    expect(api.deleteTries).toBe(tries);
    expect(flows.state.kind === 'data' && flows.state.value.map((r) => r.name)).toEqual(['b']);
  });

  // The last column is what the backend still holds. The 500 is queued once: a second try would
  // succeed and return null, so this case also shows that a refusal is not retried. In the
  // LOST_AFTER case the row is gone although the delete reports a failure.
  it.each<[string, unknown[], string, string[]]>([
    [
      'refused by the backend',
      [new ApiException('Request failed (500)', 500)],
      'Request failed (500)',
      ['a', 'b'],
    ],
    ['whose answer was lost twice, after deleting', [LOST_AFTER, LOST], LOST.message, ['b']],
    ['whose answer was lost twice, before the backend saw it', [LOST, LOST], LOST.message, ['a', 'b']],
  ])('a delete %s answers the failure and reads the list again', async (_case, tries, message, left) => {
    const api = new FakeFlows();
    api.rows = [row({ id: 1, name: 'a' }), row({ id: 2, name: 'b' })];
    const flows = new FlowsController(api, () => en);
    await flows.load();
    api.nextDeletes = tries;
    expect(await flows.delete(1)).toBe(message);
    // The load and one more read after the failure, which is how the list comes to show whether
    // the row survived.
    expect(api.lists).toBe(2);
    expect(flows.state.kind === 'data' && flows.state.value.map((r) => r.name)).toEqual(left);
  });
});
