/*
 * Drives the backend through its HTTP routes and checks runs, pending actions, flow validation,
 * and the gateway and persona lists. A run advances only when it is fetched by id, so tests move
 * it by polling and need no timers; listing runs leaves them where they are. Runs are launched
 * through one helper and followed through another that polls until a wanted status appears. The
 * expectations rely on the seeded data being fresh for each test: one test approves an action, and
 * a later one still expects exactly one approved action in the list.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from './test_kit.ts';

/**
 * `json` gives the parsed body, while `call` gives the response itself and is used where the
 * status code is under test.
 */
const backend = useTestBackend();

/**
 * The part of a fetched run that these tests read. `resultJson` is JSON text inside the JSON
 * answer, so it needs a second parse, and it stays null until the run has an outcome.
 */
interface RunState {
  correlationId: string;
  flowId: string | null;
  status: string;
  progress: { nodeId: string; status: string; error?: string; commandId: string }[];
  resultJson: string | null;
  persistedCount: number;
}
/**
 * `count` is the total number of entries before `skip` and `take` apply, not the length of
 * `items`.
 */
interface Page<T> {
  items: T[];
  count: number;
}
/**
 * A list row carries two flags in place of the progress events and the result, which come only
 * with a fetch of the single run.
 */
interface Summary {
  correlationId: string;
  flowDefinitionId: number;
  flowName: string;
  status: string;
  createdAt: string;
  hasProgress: boolean;
  hasResult: boolean;
}
interface Action {
  id: string;
  correlationId: string;
  kind: string;
  prompt: string;
  choices: string[];
  status: string;
}

/**
 * Written in lower case because `pollUntil` lowers the reported status before it compares. A
 * cancelled run matches neither word, so waiting on one would use up the polls and throw.
 */
const TERMINAL = ['succeeded', 'failed'];

/**
 * Launches a run and returns its id. The status must still be Queued, since launching publishes no
 * progress; the first fetch does that.
 */
async function start(flowId: number, body: unknown = {}): Promise<string> {
  const launch = await backend.json<{ correlationId: string; status: string }>(
    'POST',
    `/api/Flow/${flowId}/run`,
    body,
  );
  expect(launch.status).toBe('Queued');
  return launch.correlationId;
}

/** Polls a run until its status is one of `statuses`, or fails after `max` polls. */
async function pollUntil(
  id: string,
  statuses: string[],
  max = 60,
): Promise<{ state: RunState; polls: number }> {
  // Each pass both reads the run and pushes it forward by up to three events, so the loop needs no
  // delay and 60 polls leave room for 180 events.
  for (let polls = 1; polls <= max; polls++) {
    const state = await backend.json<RunState>('GET', `/api/Flow/runs/${id}`);
    // Statuses come in mixed letter case, such as FAILED and Succeeded, so the entries in
    // `statuses` must be lower case to match.
    if (statuses.includes(state.status.toLowerCase())) return { state, polls };
  }
  throw new Error(`run ${id} never reached ${statuses.join('/')}`);
}

describe('runs', () => {
  it('advances a few events per fetch of the run and ends with a parsable result', async () => {
    const id = await start(1, { machineName: 'build-server-01', input: { limite: 10 } });
    // This fetch already publishes the first batch of events, which is why the run shows as
    // Running rather than Queued.
    const first = await backend.json<RunState>('GET', `/api/Flow/runs/${id}`);
    expect(first.status).toBe('Running');
    expect(first.progress.length).toBeLessThanOrEqual(3);
    expect(first.resultJson).toBeNull();

    const { state, polls } = await pollUntil(id, TERMINAL);
    // `polls` leaves out the fetch made above, so the run must take at least five fetches in total
    // to finish.
    expect(polls).toBeGreaterThan(3);
    expect(state.status).toBe('Succeeded');
    const result = JSON.parse(state.resultJson!) as {
      ok: boolean;
      reached: string;
      nodes: { nodeId: string }[];
    };
    expect(result).toMatchObject({ ok: true, reached: 'end' });
    // `arrayContaining` accepts further nodes and any order, so this checks only that these five
    // were reached.
    expect(result.nodes.map((n) => n.nodeId)).toEqual(
      expect.arrayContaining(['start-1', 'action-1', 'prompt-1', 'action-3', 'end-1']),
    );
    expect(state.persistedCount).toBe(result.nodes.length);
    // All events of a run share one command id. A set of size 1 also rules out an empty progress
    // list, which would give 0.
    expect(new Set(state.progress.map((e) => e.commandId)).size).toBe(1);
  });

  it('fails on the node whose connector the chosen machine lacks', async () => {
    // The spaces around the name are deliberate: the route trims them, and without that the launch
    // would be refused as naming an unknown machine.
    const id = await start(1, { machineName: '  notebook-ana ' });
    const { state } = await pollUntil(id, TERMINAL);
    expect(state.status).toBe('Failed');
    // The run stops at the node that fails, so its error is the last event published.
    expect(state.progress.at(-1)).toMatchObject({ nodeId: 'action-1', status: 'error' });
    expect(state.progress.at(-1)?.error).toContain('"erp"');
    // A failed run also leaves a result, so `resultJson` is not null here.
    expect(JSON.parse(state.resultJson!)).toMatchObject({ ok: false, reached: 'stopped-on-error' });
  });

  it('keeps a run handed to an offline phone running without end', async () => {
    const id = await start(5);
    const { state } = await pollUntil(id, ['running']);
    // Ten more fetches could publish up to 30 events, enough to show that the run is held at its
    // node and not merely slow.
    for (let i = 0; i < 10; i++) await backend.json('GET', `/api/Flow/runs/${id}`);
    const later = await backend.json<RunState>('GET', `/api/Flow/runs/${id}`);
    expect(later.status).toBe('Running');
    expect(later.resultJson).toBeNull();
    expect(later.progress.at(-1)).toMatchObject({ nodeId: 'action-1', status: 'started' });
    expect(later.progress.length).toBeGreaterThanOrEqual(state.progress.length);
  });

  it('lists the runs newest first as one page, seeded ones in mixed letter case', async () => {
    // This run is never fetched by id, so it stays without progress and both flags below are
    // false.
    const id = await start(7);
    const page = await backend.json<Page<Summary>>('GET', '/api/Flow/runs?skip=0&take=50');
    // Holds only while all runs fit in the 50 asked for, because `count` is the total.
    expect(page.count).toBe(page.items.length);
    expect(page.items[0]).toMatchObject({
      correlationId: id,
      flowName: 'Weekly backup',
      hasProgress: false,
      hasResult: false,
    });
    // The stamps are compared as text, which matches time order as long as they share one
    // fixed-width format.
    const stamps = page.items.map((r) => r.createdAt);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    const statuses = page.items.map((r) => r.status);
    expect(statuses).toEqual(
      expect.arrayContaining(['succeeded', 'FAILED', 'RUNNING', 'Waiting', 'Succeeded']),
    );

    // Skipping 1 and taking 2 must give the entries at index 1 and 2 of the full page, the same as
    // `slice(1, 3)`, with the total unchanged.
    const second = await backend.json<Page<Summary>>('GET', '/api/Flow/runs?skip=1&take=2');
    expect(second.items.map((r) => r.correlationId)).toEqual(
      page.items.slice(1, 3).map((r) => r.correlationId),
    );
    expect(second.count).toBe(page.count);
  });

  // Each row gives a label, path, body and expected status. The unknown flow needs a valid body,
  // since the route checks the body before it looks up the flow.
  it.each([
    ['an unknown flow', '/api/Flow/999/run', {}, 404],
    ['an unknown machine', '/api/Flow/1/run', { machineName: 'ghost' }, 400],
    ['an input that is no object', '/api/Flow/1/run', { input: [1] }, 400],
    ['a machine name that is no text', '/api/Flow/1/run', { machineName: 3 }, 400],
  ])('refuses to start a run of %s', async (_case, path, body, status) => {
    const res = await backend.call('POST', path, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown run', async () => {
    expect((await backend.call('GET', '/api/Flow/runs/no-such-run')).status).toBe(404);
  });
});

describe('seeded runs', () => {
  interface NodeResult {
    nodeId: string;
    type: string;
    status: string;
    output?: unknown;
    startedAt: string;
    finishedAt: string;
  }
  // Reads the list only, so the seeded runs keep the status they were seeded with until `fetchRun`
  // touches them.
  const seeded = async () => {
    const page = await backend.json<Page<Summary>>('GET', '/api/Flow/runs?skip=0&take=50');
    return page.items;
  };
  // Not a plain read: each call may advance the run by one batch of events.
  const fetchRun = (id: string) => backend.json<RunState>('GET', `/api/Flow/runs/${id}`);
  const resultOf = (state: RunState) =>
    state.resultJson === null ? undefined : (JSON.parse(state.resultJson) as { nodes: NodeResult[] });

  it('hold a cancelled run that stopped with a node under way and left no result', async () => {
    const run = (await seeded()).find((r) => r.status === 'Cancelled')!;
    expect(run).toMatchObject({ flowName: 'Sincronização de estoque', hasResult: false });
    const first = await fetchRun(run.correlationId);
    // A live run would move on with a second fetch; the same seven events show that a cancelled
    // one does not.
    const again = await fetchRun(run.correlationId);
    expect(first.resultJson).toBeNull();
    expect(first.progress).toHaveLength(7);
    expect(again.progress).toHaveLength(7);
    // Later entries overwrite earlier ones in the map, leaving each node's latest status. One
    // still at `started` was never finished.
    const last = new Map(first.progress.map((e) => [e.nodeId, e.status]));
    expect([...last.values()]).toContain('started');
  });

  it('hold a phone action that was delivered while the tablet was online', async () => {
    const runs = (await seeded()).filter((r) => r.flowName === 'Vistoria em campo');
    const states = await Promise.all(runs.map((r) => fetchRun(r.correlationId)));
    // Upper and lower case are kept as served, and the default sort puts RUNNING first because R
    // comes before S.
    expect(states.map((s) => s.status).sort()).toEqual(['RUNNING', 'Succeeded']);
    const delivered = resultOf(states.find((s) => s.status === 'Succeeded')!)!;
    expect(delivered.nodes.find((n) => n.nodeId === 'action-1')).toMatchObject({ status: 'ok' });
  });

  it('hold a run just launched that moves on as it is polled', async () => {
    const run = (await seeded()).find((r) => r.status === 'Queued')!;
    expect(run.flowName).toBe('Relatório diário de vendas');
    const state = await fetchRun(run.correlationId);
    expect(state.status).toBe('Running');
    // Exactly one full batch, equal to `EVENTS_PER_POLL`; changing that constant means changing
    // this number.
    expect(state.progress).toHaveLength(3);
  });

  it('hold results timed to the microsecond and outputs of every JSON kind', async () => {
    const records: NodeResult[] = [];
    // Runs without a result add no records. If none had any, the check of kinds at the end would
    // fail, so the loop below cannot pass on nothing.
    for (const run of await seeded())
      records.push(...(resultOf(await fetchRun(run.correlationId))?.nodes ?? []));
    for (const record of records) {
      expect(record.startedAt).toMatch(/T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
      expect(record.finishedAt >= record.startedAt).toBe(true);
    }
    // Arrays are tested first because `typeof` calls them objects. A null output would count as an
    // object too, and a missing one as `none`.
    const kinds = new Set(
      records.map((r) =>
        Array.isArray(r.output) ? 'list' : r.output === undefined ? 'none' : typeof r.output,
      ),
    );
    expect([...kinds].sort()).toEqual(['boolean', 'list', 'none', 'number', 'object', 'string']);
  });
});

describe('pending actions', () => {
  // A function rather than a stored page, because each answer changes which actions are pending.
  const pending = () =>
    backend.json<Page<Action>>('GET', '/api/Flow/pending-actions?status=pending&skip=0&take=50');

  it('lists the seeded approval and question', async () => {
    const page = await pending();
    expect(page.count).toBe(2);
    expect(page.items.map((a) => a.kind).sort()).toEqual(['approve', 'ask']);
    const ask = page.items.find((a) => a.kind === 'ask')!;
    expect(ask.choices).toEqual(['Alta', 'Média', 'Baixa']);
    expect(ask.prompt).toContain('impressora');
  });

  it.each([
    ['approve', undefined, 'succeeded'],
    ['reject', undefined, 'failed'],
  ])('resumes the waiting run after %s', async (decision, answer, outcome) => {
    const id = await start(3);
    // The run has to be polled up to its approval node before there is an action of its own to
    // answer.
    await pollUntil(id, ['waiting']);
    // Matched by run id because a seeded approval is pending at the same time.
    const action = (await pending()).items.find((a) => a.correlationId === id)!;
    expect(action).toMatchObject({ kind: 'approve', prompt: 'Publicar a versão de main em produção?' });

    const res = await backend.call('POST', `/api/Flow/pending-actions/${action.id}/respond`, {
      decision,
      answer,
    });
    expect(res.status).toBe(200);
    expect((await pending()).items.some((a) => a.id === action.id)).toBe(false);
    // The run still has to be fetched after the answer to reach its end; a rejection ends it as
    // failed.
    const { state } = await pollUntil(id, TERMINAL);
    expect(state.status.toLowerCase()).toBe(outcome);
  });

  it('keeps a typed answer as the output of the question node', async () => {
    const action = (await pending()).items.find((a) => a.kind === 'ask')!;
    await backend.json('POST', `/api/Flow/pending-actions/${action.id}/respond`, {
      decision: 'answer',
      answer: 'Média',
    });
    const { state } = await pollUntil(action.correlationId, TERMINAL);
    const result = JSON.parse(state.resultJson!) as { nodes: { nodeId: string; output?: unknown }[] };
    // The text is stored wrapped in an object, not as a bare string.
    expect(result.nodes.find((n) => n.nodeId === 'action-1')?.output).toEqual({ answer: 'Média' });
  });

  it.each([
    ['an unknown decision', { decision: 'maybe' }, 400],
    ['an answer that is no text', { decision: 'answer', answer: 5 }, 400],
    ['a malformed body', '{', 400],
  ])('refuses %s', async (_case, body, status) => {
    // Uses an action that really is pending, so that the 400 comes from the body and not from an
    // unknown id.
    const action = (await pending()).items[0]!;
    expect((await backend.call('POST', `/api/Flow/pending-actions/${action.id}/respond`, body)).status).toBe(
      status,
    );
  });

  it('refuses a second answer and an unknown action', async () => {
    const action = (await pending()).items[0]!;
    const path = `/api/Flow/pending-actions/${action.id}/respond`;
    expect((await backend.call('POST', path, { decision: 'approve' })).status).toBe(200);
    // The first answer settles the action, so a repeat is a conflict (409), distinct from the 404
    // for an id that does not exist.
    expect((await backend.call('POST', path, { decision: 'approve' })).status).toBe(409);
    expect(
      (await backend.call('POST', '/api/Flow/pending-actions/pa-9999/respond', { decision: 'approve' }))
        .status,
    ).toBe(404);
  });

  it('lists answered actions by their own status', async () => {
    const action = (await pending()).items[0]!;
    await backend.json('POST', `/api/Flow/pending-actions/${action.id}/respond`, { decision: 'approve' });
    const answered = await backend.json<Page<Action>>('GET', '/api/Flow/pending-actions?status=approved');
    // The exact list also shows that no seeded action is already approved.
    expect(answered.items.map((a) => a.id)).toEqual([action.id]);
  });
});

describe('validation', () => {
  // A minimal sound flow, start to action to end. The cases below copy it and replace one part, so
  // each expected error traces back to that change.
  const valid = {
    id: 'v',
    nodes: [
      { id: 's', type: 'start' },
      { id: 'a', type: 'action', connector: 'http', action: 'get' },
      { id: 'e', type: 'end' },
    ],
    edges: [
      { id: 'e1', from: 's', to: 'a' },
      { id: 'e2', from: 'a', to: 'e' },
    ],
  };

  // Errors are compared as a full list in order. Dropping the start node leaves edge `e1`
  // dangling, hence two messages; the case without an end also drops `e2`, so only one is
  // expected.
  it.each([
    ['a sound flow', valid, []],
    [
      'a flow without a start',
      { ...valid, nodes: valid.nodes.slice(1) },
      ['The flow has no start node.', 'Edge "e1" points to an unknown node "s".'],
    ],
    [
      'a flow without an end',
      { ...valid, nodes: valid.nodes.slice(0, 2), edges: valid.edges.slice(0, 1) },
      ['The flow has no end node.'],
    ],
    [
      'an action without its connector',
      { ...valid, nodes: [valid.nodes[0], { id: 'a', type: 'action', action: 'get' }, valid.nodes[2]] },
      ['Node "a" has no connector.'],
    ],
    [
      'two nodes with one id',
      { ...valid, nodes: [...valid.nodes, { id: 'a', type: 'delay' }] },
      ['Duplicate node id "a".'],
    ],
  ])('judges %s', async (_case, definition, errors) => {
    expect(await backend.json('POST', '/api/Flow/validate', definition)).toEqual({
      ok: errors.length === 0,
      errors,
    });
  });

  // A flawed flow gets a verdict with its errors, while a body that lacks the shape of a flow is
  // refused outright.
  it.each([
    ['a list', [valid]],
    ['nodes that are no list', { ...valid, nodes: {} }],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await backend.call('POST', '/api/Flow/validate', body)).status).toBe(400);
  });

  it('validates every seeded flow but the unfinished draft', async () => {
    const rows = await backend.json<{ name: string; definitionJson: string }[]>('GET', '/api/Flow');
    const failing: string[] = [];
    for (const row of rows) {
      const verdict = await backend.json<{ ok: boolean }>(
        'POST',
        '/api/Flow/validate',
        JSON.parse(row.definitionJson),
      );
      if (!verdict.ok) failing.push(row.name);
    }
    // Comparing the collected names checks both sides: the draft must fail and every other flow
    // must pass.
    expect(failing).toEqual(['Conciliação bancária']);
  });
});

describe('gateway and personas', () => {
  it('lists machines with connectors, executors of every kind and personas', async () => {
    const machines = await backend.json<
      { machineName: string; connectors: { id: string; available: boolean }[] }[]
    >('GET', '/api/AgentGateway/machines');
    expect(machines.map((m) => m.machineName)).toContain('build-server-01');
    // Depends on the order of the machines: the first one must list `sap` as unavailable, so
    // missing connectors are shown rather than left out.
    expect(machines[0]!.connectors).toContainEqual(expect.objectContaining({ id: 'sap', available: false }));
    const executors = await backend.json<{ kind: string; available: boolean }[]>(
      'GET',
      '/api/AgentGateway/executors',
    );
    // Comparing sets ignores repeats but fails on a missing kind as well as on an additional one.
    expect(new Set(executors.map((e) => e.kind))).toEqual(new Set(['agent', 'server', 'device']));
    expect(executors.some((e) => e.kind === 'device' && !e.available)).toBe(true);
    // Personas come wrapped in a `value` property, unlike the bare arrays of the two gateway
    // lists.
    const personas = await backend.json<{ value: { id: number }[] }>('GET', '/api/AgentType');
    expect(personas.value.length).toBeGreaterThan(2);
  });
});
