// The backend client against the local backend over real HTTP: every endpoint group, the 401
// road, and the ways the chat stream and other answers fail.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../dev-backend/server.ts';
import type { RunningBackend } from '../../dev-backend/server.ts';
import { FlowDefinition } from '../contract/flow_contract.ts';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { ApiException } from './api_exception.ts';
import { ChatStreamRequest } from './chat_records.ts';
import type { ChatStreamEvent } from './chat_stream_event.ts';
import { TovoApiClient } from './tovo_api_client.ts';
import { FlowDefinitionRow } from './wire_records.ts';

const LOGIN = 'ana';
const PASSWORD = 'senha de teste';

/**
 * The backend lives for the whole run, while the client, its store and the callback spy are
 * replaced before each test, so neither a token nor a call count carries over.
 */
let backend: RunningBackend;
let client: TovoApiClient;
let tokens: MemoryTokenStore;
let onUnauthorized: ReturnType<typeof vi.fn<() => void>>;

// Port 0 lets the system pick a free port, so the address is known only after the start and must
// be taken from `backend.url`.
beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    login: LOGIN,
    password: PASSWORD,
    testControl: true,
    chatTokenDelayMs: 1,
  });
});
afterAll(() => backend.close());

// The order matters: the reset comes first so that what an earlier test changed cannot disturb the
// sign-in, and the login comes last because it needs the new client. Every test therefore starts
// signed in, with the token already in `tokens`.
beforeEach(async () => {
  await control('reset');
  tokens = new MemoryTokenStore();
  onUnauthorized = vi.fn<() => void>();
  client = new TovoApiClient(backend.url, () => onUnauthorized(), tokens);
  await client.login(LOGIN, PASSWORD);
});

/**
 * Goes through plain `fetch` instead of the client, so it needs no sign-in and leaves the client's
 * state alone. Await it before the client call it is meant to affect, or the two requests race.
 */
function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${backend.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives undefined, which fails
 * the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Reads the stream to its end. If the stream throws, the events gathered so far are lost with the
 * list, so a test that needs them after a failure keeps its own list.
 */
async function collect(events: AsyncIterable<ChatStreamEvent>): Promise<ChatStreamEvent[]> {
  const list: ChatStreamEvent[] = [];
  for await (const event of events) list.push(event);
  return list;
}

/**
 * Joins the deltas in order of arrival. Other kinds count as empty text, so a whole stream can be
 * passed without filtering out its meta, usage and done events.
 */
const textOf = (events: readonly ChatStreamEvent[]) =>
  events.map((e) => (e.kind === 'token' ? e.delta : '')).join('');

/**
 * Without an id the `conversationId` key is left out entirely, not sent as undefined, and the
 * message opens a new conversation. The test is for truthiness, so 0 counts as no id too.
 */
const ask = (message: string, conversationId?: number) =>
  new ChatStreamRequest({
    message,
    modelId: '',
    useTools: true,
    ...(conversationId ? { conversationId } : {}),
  });

describe('sign-in and the 401 road', () => {
  it('keeps the token of a successful sign-in in the secure store', () => {
    // The value differs per sign-in and cannot be known here, so only its form is checked: at
    // least 40 letters, digits, underscores or hyphens.
    expect(tokens.token).toMatch(/^[\w-]{40,}$/);
  });

  it('reports wrong credentials with the backend message and status', async () => {
    // A second client with its own store keeps the refused login away from the client that is
    // already signed in.
    const fresh = new TovoApiClient(backend.url, () => undefined, new MemoryTokenStore());
    const error = await failureOf(fresh.login(LOGIN, 'errada'));
    expect(error.statusCode).toBe(401);
    expect(error.message).toBe('Invalid user name or password.');
  });

  it('forgets the token and ends the sign-in when the backend stops accepting it', async () => {
    // The client still holds its token and notices nothing until the next request, which is the
    // one answered with 401.
    await control('expire-tokens');
    const error = await failureOf(client.listFlows());
    expect(error.statusCode).toBe(401);
    expect(tokens.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('resumes a sign-in from the stored token alone', async () => {
    // This client never calls `login`. The token text copied into its new store is all it shares
    // with the first one, so a successful list shows that the stored token is enough.
    const resumed = new TovoApiClient(backend.url, () => undefined, new MemoryTokenStore(tokens.token));
    expect((await resumed.listFlows()).length).toBeGreaterThan(0);
  });
});

describe('flows', () => {
  it('lists the stored flows with readable definitions', async () => {
    const rows = await client.listFlows();
    expect(rows.find((r) => r.id === 1)?.name).toBe('Relatório diário de vendas');
    // A row whose definition could not be read has no `graph`, and undefined fails the comparison,
    // so one unreadable flow is enough to fail the test.
    for (const row of rows) expect(row.graph?.nodes.length).toBeGreaterThan(0);
  });

  it('creates, reads, updates and deletes a flow written by the contract', async () => {
    // Starting from a stored flow sends a full definition through the whole circle: parsed into
    // `graph`, written by `toJson`, stored as text, and parsed again from the answer. Both ends
    // are compared in their JSON form.
    const definition = (await client.getFlow(2)).graph!;
    const created = await client.createFlow(
      new FlowDefinitionRow({
        name: 'Cópia de estoque',
        version: 1,
        definitionJson: JSON.stringify(definition.toJson()),
      }),
    );
    // Flow 8 is the highest seeded id these tests use, so a larger id shows that a new row was
    // made and no seeded one overwritten.
    expect(created.id).toBeGreaterThan(8);
    expect(created.graph?.toJson()).toEqual(definition.toJson());

    // The definition text goes back exactly as it was received; only the name, description and
    // version (1 to 2) change.
    const updated = await client.updateFlow(
      created.id!,
      new FlowDefinitionRow({
        name: 'Cópia renomeada',
        description: 'nova',
        version: 2,
        definitionJson: created.definitionJson,
      }),
    );
    expect(updated).toMatchObject({
      id: created.id,
      name: 'Cópia renomeada',
      description: 'nova',
      version: 2,
    });
    await client.deleteFlow(created.id!);
    expect((await failureOf(client.getFlow(created.id!))).statusCode).toBe(404);
  });

  it.each([
    [1, true],
    [8, false],
  ])('validates seeded flow %i: ok %s', async (id, ok) => {
    const verdict = await client.validateFlow((await client.getFlow(id)).graph!);
    expect(verdict.ok).toBe(ok);
    // Ties the two fields together: the error list is empty exactly when the verdict is ok. For
    // flow 8 `ok` is false, so at least one error must be given.
    expect(verdict.errors.length === 0).toBe(ok);
  });

  it('validates an empty definition with errors', async () => {
    // A definition with nothing but an id must still parse, so that the backend is the one to
    // judge it. The comparison also fixes the order of the two errors.
    const verdict = await client.validateFlow(FlowDefinition.fromJson({ id: 'vazio' }));
    expect(verdict.errors).toEqual(['The flow has no start node.', 'The flow has no end node.']);
  });
});

describe('runs and pending actions', () => {
  // Reads the run until it carries a result, at most 60 times. There is no wait between the reads
  // beyond the round trip itself, and a run that never ends fails with a clear error instead of
  // hanging the test.
  async function pollToEnd(correlationId: string) {
    for (let i = 0; i < 60; i++) {
      const run = await client.getRun(correlationId);
      if (run.result) return run;
    }
    throw new Error('the run never ended');
  }

  it('starts a run, follows it to its result and lists it first', async () => {
    // The machine name is given with spaces around it and must come back without them in the run's
    // record below.
    const launch = await client.runFlow(2, { lote: 50 }, ' build-server-01 ');
    const run = await pollToEnd(launch.correlationId);
    expect(run.status).toBe('Succeeded');
    expect(run.result).toMatchObject({ ok: true, reached: 'end', flowId: 'sincronizacao-estoque' });
    // Four ok entries are expected for the same node, so repeated progress of a loop must stay in
    // the list and not be merged into one entry per node.
    expect(run.progress.filter((e) => e.nodeId === 'loop-1' && e.status === 'ok')).toHaveLength(4);
    expect(run.machineName).toBe('build-server-01');

    // Listed only after the run has ended, because `hasResult` must be true by then; the newest
    // run is expected at index 0.
    const page = await client.listFlowRuns();
    expect(page.items[0]).toMatchObject({ correlationId: launch.correlationId, hasResult: true });
  });

  it('answers the seeded question and lets its run finish', async () => {
    const actions = (await client.getPendingActions()).items;
    // The order of the actions is not under test. Sorting compares the booleans as text, which
    // puts "false" before "true", so this asks for exactly one question and one other action.
    expect(actions.map((a) => a.isAsk).sort()).toEqual([false, true]);
    const question = actions.find((a) => a.isAsk)!;
    expect(question.choices).toEqual(['Alta', 'Média', 'Baixa']);
    await client.respondToPendingAction(question.id, 'answer', 'Alta');
    expect((await client.getPendingActions()).items.map((a) => a.id)).not.toContain(question.id);

    const runs = (await client.listFlowRuns()).items;
    // The run is found by its flow's name, and its own correlation id is then followed until the
    // answer has let it finish.
    const run = runs.find((r) => r.flowName === 'Triagem de chamados')!;
    expect((await pollToEnd(run.correlationId)).result?.ok).toBe(true);
  });

  it('reports a second answer to the same action as a conflict', async () => {
    const action = (await client.getPendingActions()).items[0]!;
    await client.respondToPendingAction(action.id, 'approve');
    // The same response is sent again, so the conflict comes from the action being answered
    // already and not from a differing answer. The text form shows the status in the brackets.
    const error = await failureOf(client.respondToPendingAction(action.id, 'approve'));
    expect(error.toString()).toBe('ApiException(409): This action was already answered.');
  });
});

describe('machines, executors, personas and models', () => {
  it('reads every list the run dialog and the chat page need', async () => {
    const machines = await client.listMachines();
    const build = machines.find((m) => m.machineName === 'build-server-01')!;
    // The connector must be listed and marked unavailable: a missing one would give undefined,
    // which is not false.
    expect(build.connectors.find((c) => c.id === 'sap')?.available).toBe(false);
    const executors = await client.listExecutors();
    expect(executors.filter((e) => e.kind === 'device').map((e) => e.name)).toEqual([
      'pixel-8-campo',
      'galaxy-tab-loja',
    ]);
    const personas = await client.listAgentTypes();
    expect(personas.map((p) => p.name)).toEqual([
      'Assistente Tovo',
      'Revisor de fluxos',
      'Data analyst',
      'suporte-n1',
    ]);
    const models = await client.listChatModels();
    expect(models.map((m) => [m.modelId, m.modelName])).toContainEqual(['llama-local-8b', 'llama-local-8b']);
  });
});

describe('conversations', () => {
  // A search of spaces only gives the same full list, in the same order, as no search at all, and
  // spaces around a word are ignored: "  sap " finds conversation 2 alone.
  it.each([
    [undefined, [1, 2, 4, 3]],
    ['  sap ', [2]],
    ['   ', [1, 2, 4, 3]],
  ])('lists conversations for the search %j', async (q, ids) => {
    expect((await client.listConversations(q)).items.map((c) => c.id)).toEqual(ids);
  });

  it('renames, pins, reads and deletes a conversation', async () => {
    await client.renameConversation(4, 'Inventario cada hora');
    await client.pinConversation(4, true);
    const listed = (await client.listConversations()).items;
    // Pinning lifts conversation 4 from third place to second: 1, 2, 4, 3 becomes 1, 4, 2, 3.
    expect(listed.map((c) => c.id)).toEqual([1, 4, 2, 3]);
    expect(listed[1]).toMatchObject({ title: 'Inventario cada hora', isPinned: true });
    const detail = await client.getConversation(4);
    expect(detail.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    await client.deleteConversation(4);
    expect((await failureOf(client.getConversation(4))).statusCode).toBe(404);
  });
});

describe('the chat stream', () => {
  it('streams an answer into a new conversation, then continues it', async () => {
    const events = await collect(client.streamChat(ask('Olá, tudo bem?')));
    expect(events[0]).toMatchObject({ kind: 'meta', title: 'Olá, tudo bem?' });
    expect(events.slice(-2).map((e) => e.kind)).toEqual(['usage', 'done']);
    // Reading an element by index does not narrow the event union, hence the cast; the check above
    // has already established that this is the meta event.
    const id = (events[0] as { conversationId: number }).conversationId;

    const next = await collect(client.streamChat(ask('E agora?', id)));
    expect(next[0]).toMatchObject({ kind: 'meta', conversationId: id });
    const detail = await client.getConversation(id);
    // The stored answers must equal the joined deltas, so a token lost, doubled or put out of
    // order in either stream would show here.
    expect(detail.messages.map((m) => m.message)).toEqual([
      'Olá, tudo bem?',
      textOf(events),
      'E agora?',
      textOf(next),
    ]);
  });

  // The marker in the message selects the failure. With `[[500]]` the request fails before any
  // stream starts, so there is no meta event, yet the caller still gets an error event and no
  // exception. With `[[error-late]]` the four tokens already delivered stay valid and the error
  // follows them.
  it.each([
    ['[[error]]', ['meta', 'error'], 'O modelo está sobrecarregado. Tente de novo em instantes.'],
    ['[[500]]', ['error'], 'Request failed (500)'],
    [
      '[[error-late]]',
      ['meta', 'token', 'token', 'token', 'token', 'error'],
      'A conexão com o modelo caiu no meio da resposta.',
    ],
  ])('turns %s into an error event', async (trigger, kinds, message) => {
    const events = await collect(client.streamChat(ask(`teste ${trigger}`)));
    expect(events.map((e) => e.kind)).toEqual(kinds);
    expect(events.at(-1)).toMatchObject({ kind: 'error', message });
  });

  it('decodes frames split inside lines and inside multi-byte characters', async () => {
    const events = await collect(client.streamChat(ask('teste [[split]]')));
    // The text mixes characters of two bytes (ç), three (—) and four (🚀). Decoding each network
    // chunk on its own would put replacement characters wherever a chunk ends inside one of them.
    expect(textOf(events)).toBe('Ação concluída: coração, pão, açaí e 🚀 — tudo certo, señor. Ünïcödé ok!');
    expect(events.at(-1)?.kind).toBe('done');
  });

  it('ends with a failure when the connection drops in the middle of the answer', async () => {
    const seen: ChatStreamEvent[] = [];
    // The loop runs in its own async function so that its failure can be taken as a value while
    // `seen` keeps the events that came before it. Unlike a reported model error, a broken
    // connection makes the iteration throw.
    const failure = await (async () => {
      for await (const event of client.streamChat(ask('teste [[drop]]'))) seen.push(event);
    })().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(seen.map((e) => e.kind)).toEqual(['meta', 'token', 'token', 'token', 'token']);
  });

  it('ends quietly when the user cancels a stalled answer', async () => {
    const cancel = new AbortController();
    const seen: ChatStreamEvent[] = [];
    for await (const event of client.streamChat(ask('teste [[stall]]'), cancel.signal)) {
      seen.push(event);
      // The fifth event, meta plus four tokens, is the last one before the stall, so the
      // cancellation must come here: waiting for a sixth would never end. A cancelled loop
      // finishes normally, and a throw would fail the test.
      if (seen.length === 5) cancel.abort();
    }
    expect(seen.map((e) => e.kind)).toEqual(['meta', 'token', 'token', 'token', 'token']);
  });

  it('reports a stalled request cancelled before the answer by ending without events', async () => {
    await control('faults', { path: '/api/Chat/stream', stall: true });
    const cancel = new AbortController();
    const stream = collect(client.streamChat(ask('oi'), cancel.signal));
    // `collect` has already begun its request when the timer is set, so the abort arrives while
    // the answer is still awaited and not before the call.
    setTimeout(() => cancel.abort(), 50);
    expect(await stream).toEqual([]);
  });
});

describe('failed answers', () => {
  // The message comes from the JSON body when it has one; a missing body or a text body falls back
  // to the status, as in "Request failed (502)". The last row has no status because the HTTP
  // exchange itself succeeded and only the shape was wrong.
  it.each([
    [
      'a failure status with a message',
      { status: 503, body: { message: 'Em manutenção' } },
      503,
      'Em manutenção',
    ],
    ['a failure status without a body', { status: 500 }, 500, 'Request failed (500)'],
    ['a failure status with a text body', { status: 502, body: 'Bad gateway' }, 502, 'Request failed (502)'],
    [
      'a list where a page is read',
      { status: 200, body: [] },
      undefined,
      'Unexpected response shape (expected a JSON object).',
    ],
  ])('reads %s', async (_case, fault, status, message) => {
    await control('faults', { method: 'GET', path: '/api/Flow/pending-actions', ...fault });
    const error = await failureOf(client.getPendingActions());
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(message);
  });

  it('fails the page call when its count is not a number', async () => {
    // The count is the text "2" and is not converted: the whole page is refused, with an error
    // that names the field.
    await control('faults', { path: '/api/Flow/runs', status: 200, body: { items: [], count: '2' } });
    await expect(client.listFlowRuns()).rejects.toThrow('count');
  });

  it('reports a dropped connection without a status', async () => {
    await control('faults', { path: '/api/AgentGateway/machines', drop: true });
    const error = await failureOf(client.listMachines());
    expect(error.statusCode).toBeUndefined();
    // Only the start is matched: "network" stands where the status would be, and the wording after
    // it is left open.
    expect(error.toString()).toMatch(/^ApiException\(network\): /);
  });

  it('reads a bare list where a list is expected', async () => {
    // The flow list may arrive as a bare array, unlike the paged calls, and a row without a
    // definition is still listed.
    await control('faults', { path: '/api/Flow', status: 200, body: [{ id: 9, name: 'Só na lista' }] });
    expect((await client.listFlows()).map((r) => r.name)).toEqual(['Só na lista']);
  });
});
