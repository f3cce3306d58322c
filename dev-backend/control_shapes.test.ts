/*
 * Drives the local backend over HTTP to check that the control endpoints change what the ordinary
 * flow endpoints answer. Each run test follows one path: post a shape if it needs one, store a
 * definition, launch it, then read the run again and again and look at the last state. The shape
 * has to be posted before the launch, because it applies to runs that are still to come. The write
 * tests store and update flows, then compare the recorded writes or the stored names before and
 * after a reset.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from './test_kit.ts';

const backend = useTestBackend();

interface RunState {
  status: string;
  progress: { nodeId: string; status: string }[];
  resultJson: string | null;
}
interface Row {
  id: number;
  name: string;
  description?: string;
  definitionJson: string;
}
interface Write {
  op: string;
  id: number;
  name: string;
  definitionJson: string;
}

/** A start, one action, an end: the shape of a node test's flow. */
function singleNode(connector: string, name = 'single', variables: object = {}) {
  // The url placeholder sits in ordinary quotes, so it is stored literally; the input that run()
  // sends carries the matching url field.
  return {
    id: 'node-test',
    name,
    nodes: [
      { id: '__test_start__', type: 'start' },
      { id: 'call', type: 'action', connector, action: 'get', payload: { url: '${input.url}' } },
      { id: '__test_end__', type: 'end' },
    ],
    edges: [
      { id: '__test_e1__', from: '__test_start__', to: 'call' },
      { id: '__test_e2__', from: 'call', to: '__test_end__' },
    ],
    variables,
  };
}

/**
 * The row name and the name inside the definition are separate values, "Scratch" and "single" by
 * default, which is what lets the quirk test tell them apart.
 */
async function store(definition: object, name = 'Scratch'): Promise<Row> {
  return backend.json<Row>('POST', '/api/Flow', {
    name,
    version: 1,
    definitionJson: JSON.stringify(definition),
  });
}

async function run(flowId: number, machineName = 'build-server-01'): Promise<string> {
  const launch = await backend.json<{ correlationId: string }>('POST', `/api/Flow/${flowId}/run`, {
    machineName,
    input: { url: 'https://example.com' },
  });
  return launch.correlationId;
}

/**
 * Reads without a pause and keeps only the last answer, so the count must be large enough for the
 * run to end; it must be at least 1, or there is no state to return.
 */
async function poll(id: string, times: number): Promise<RunState> {
  let state: RunState | undefined;
  for (let i = 0; i < times; i++) state = await backend.json<RunState>('GET', `/api/Flow/runs/${id}`);
  return state!;
}

async function shape(body: object): Promise<void> {
  const res = await backend.control('next-runs', body);
  expect(res.status).toBe(204);
}

describe('single-node runs', () => {
  it.each([
    ['succeeds on a machine with the connector', 'http', 'build-server-01', {}, 'Succeeded'],
    ['fails on a machine without it', 'erp', 'notebook-ana', {}, 'Failed'],
    [
      'answers in mixed letter case when shaped so',
      'http',
      'build-server-01',
      { statusCase: 'mixed' },
      'SuCcEeDeD',
    ],
    ['answers in upper case when shaped so', 'erp', 'notebook-ana', { statusCase: 'upper' }, 'FAILED'],
  ])('%s', async (_name, connector, machine, runShape, status) => {
    if (Object.keys(runShape).length > 0) await shape(runShape);
    const flow = await store(singleNode(connector));
    const state = await poll(await run(flow.id, machine), 5);
    expect(state.status).toBe(status);
    // The expected flag comes from the status with its case removed: "SuCcEeDeD" gives true and
    // "FAILED" gives false, so shaping alters the spelling but not the result.
    expect(JSON.parse(state.resultJson!)).toMatchObject({ ok: status.toLowerCase() === 'succeeded' });
  });

  it('is cancelled after the shaped number of events, without a result', async () => {
    await shape({ cancelAfterEvents: 2 });
    const flow = await store(singleNode('http'));
    const state = await poll(await run(flow.id), 5);
    expect(state.status).toBe('Cancelled');
    expect(state.progress).toHaveLength(2);
    expect(state.resultJson).toBeNull();
  });

  it('never finishes when shaped to stall, while the next run is the flow own again', async () => {
    await shape({ stallAfterEvents: 3 });
    const flow = await store(singleNode('http'));
    const stalled = await run(flow.id);
    const normal = await run(flow.id);
    // Other runs here finish within 5 reads, so still "Running" after 40 means stuck rather than
    // slow.
    const state = await poll(stalled, 40);
    expect(state.status).toBe('Running');
    expect(state.progress.map((e) => `${e.nodeId}:${e.status}`)).toEqual([
      '__test_start__:started',
      '__test_start__:ok',
      'call:started',
    ]);
    // The shape was posted without "times", which counts as 1, so the first launch used it up.
    expect((await poll(normal, 5)).status).toBe('Succeeded');
  });

  it('refuses a shape it cannot play', async () => {
    // Calls the control directly because shape() insists on a 204.
    expect((await backend.control('next-runs', { statusCase: 'title' })).status).toBe(400);
    expect((await backend.control('next-runs', { cancelAfterEvents: -1 })).status).toBe(400);
  });
});

describe('stored flow writes', () => {
  it('are read back in order, and forgotten on reset', async () => {
    const row = await store(singleNode('http', 'single', { url: 'secret' }));
    await backend.json('PUT', `/api/Flow/${row.id}`, {
      name: row.name,
      version: 1,
      definitionJson: JSON.stringify(singleNode('http')),
    });
    const writes = await backend.json<Write[]>('GET', '/__control/flow-writes');
    expect(writes.map((w) => [w.op, w.id])).toEqual([
      ['create', row.id],
      ['update', row.id],
    ]);
    // The first write still holds its variable after the update, so the record keeps each write's
    // own text.
    expect(JSON.parse(writes[0]!.definitionJson)).toMatchObject({ variables: { url: 'secret' } });
    expect(JSON.parse(writes[1]!.definitionJson)).toMatchObject({ variables: {} });
    await backend.control('reset');
    expect(await backend.json<Write[]>('GET', '/__control/flow-writes')).toEqual([]);
  });

  it('take the name inside their definition while that quirk is on', async () => {
    expect((await backend.control('quirks', { rowNameFromDefinition: true })).status).toBe(204);
    const row = await store(singleNode('http', '🧪 Teste de nó — Call'), '🧪 Teste de nó');
    expect(row.name).toBe('🧪 Teste de nó — Call');
    await backend.control('reset');
    // The names differ again, and now the outer one wins: the reset has switched the quirk off.
    expect((await store(singleNode('http', 'inside'), 'outside')).name).toBe('outside');
  });
});
