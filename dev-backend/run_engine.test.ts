/*
 * Builds small flow definitions by hand, runs them through RunEngine and compares the published
 * events, the phase and the outcome with expected values. The builder helpers make the
 * definitions, engineFor places one in a fixed world, and walk settles it and boils the events
 * down to short strings. The first group checks how the walk picks its edges and ends. The second
 * drives advance, settle and resume by hand to see the phases between the first event and the
 * last. No test needs a timer, because the engine moves on just when it is called.
 */
import { describe, expect, it } from 'vitest';
import { RunEngine } from './run_engine.ts';
import type { EngineDefinition, EngineEdge, EngineNode, RunWorld, WaitRequest } from './run_engine.ts';

const node = (id: string, type: string, extra: Partial<EngineNode> = {}): EngineNode => ({
  id,
  type,
  ...extra,
});
/**
 * The id is derived from the two ends, so edge('a', 'e') becomes `e-a-e` and a test can name it
 * without setting it. Two edges between the same nodes would share that id unless `extra` gives
 * another, and a join tells its arrivals apart by edge id.
 */
const edge = (from: string, to: string, extra: Partial<EngineEdge> = {}): EngineEdge => ({
  id: `e-${from}-${to}`,
  from,
  to,
  ...extra,
});
const flowOf = (
  nodes: EngineNode[],
  edges: EngineEdge[],
  extra: Partial<EngineDefinition> = {},
): EngineDefinition => ({
  id: 'f',
  nodes,
  edges,
  variables: {},
  ...extra,
});
/**
 * The defaults name a connector that m1 offers, so a plain action succeeds with the canned
 * http/get output. A test makes it fail by overriding the connector: `sap` is listed but switched
 * off, `ftp` is not listed at all.
 */
const action = (id: string, extra: Partial<EngineNode> = {}) =>
  node(id, 'action', { connector: 'http', action: 'get', ...extra });

/**
 * Without a machine name or an executor on the node, the engine looks for the first machine that
 * is not a device, which is m1 here. The tablet is offline, so work handed to it stalls.
 */
const world: RunWorld = {
  machines: [
    {
      machineName: 'm1',
      connectors: [
        { id: 'http', available: true },
        { id: 'sap', available: false },
      ],
    },
  ],
  executors: [
    { name: 'm1', kind: 'agent', available: true },
    { name: 'tablet', kind: 'device', available: false },
  ],
};

/**
 * The run gets no machine name, no input and a start time of 0, so its time stamps count from the
 * Unix epoch. Wait requests land in the caller's array, which lets a test inspect them after the
 * run has paused.
 */
function engineFor(definition: EngineDefinition, waits: WaitRequest[] = []) {
  return new RunEngine(definition, { commandId: 'c', correlationId: 'r' }, world, undefined, {}, 0, {
    onWait: (request) => waits.push(request),
    onAbandon: () => undefined,
  });
}

/** The finished events of a settled run, as "node:status" (with the loop iteration). */
function walk(definition: EngineDefinition) {
  const engine = engineFor(definition);
  engine.settle();
  // Started events are dropped, leaving one entry per finished visit. A loop's last visit carries
  // no iteration, so it reads `l:ok` after `l:ok#1` and `l:ok#2`.
  const steps = engine.progress
    .filter((e) => e.status !== 'started')
    .map((e) => `${e.nodeId}:${e.status}${e.iteration !== undefined ? `#${e.iteration}` : ''}`);
  return { steps, phase: engine.phase, reached: engine.outcome?.reached, engine };
}

describe('walking a definition', () => {
  it.each([
    [
      'a straight line',
      flowOf([node('s', 'start'), action('a'), node('e', 'end')], [edge('s', 'a'), edge('a', 'e')]),
      ['s:ok', 'a:ok', 'e:ok'],
      'end',
    ],
    [
      'a condition with a default edge takes it',
      flowOf(
        [node('s', 'start'), node('c', 'condition'), action('x'), action('y'), node('e', 'end')],
        [edge('s', 'c'), edge('c', 'x'), edge('c', 'y', { isDefault: true }), edge('x', 'e'), edge('y', 'e')],
      ),
      ['s:ok', 'c:ok', 'y:ok', 'e:ok'],
      'end',
    ],
    [
      'a condition without a default takes its first edge',
      flowOf(
        [node('s', 'start'), node('c', 'condition'), action('x'), action('y'), node('e', 'end')],
        [edge('s', 'c'), edge('c', 'x'), edge('c', 'y'), edge('x', 'e'), edge('y', 'e')],
      ),
      ['s:ok', 'c:ok', 'x:ok', 'e:ok'],
      'end',
    ],
    [
      'a parallel runs every branch and the join waits for both',
      flowOf(
        [
          node('s', 'start'),
          node('p', 'parallel'),
          action('x'),
          action('y'),
          node('j', 'join'),
          node('e', 'end'),
        ],
        [edge('s', 'p'), edge('p', 'x'), edge('p', 'y'), edge('x', 'j'), edge('y', 'j'), edge('j', 'e')],
      ),
      ['s:ok', 'p:ok', 'x:ok', 'y:ok', 'j:ok', 'e:ok'],
      'end',
    ],
    [
      'a loop runs its body up to its bound, then leaves by done',
      flowOf(
        [node('s', 'start'), node('l', 'loop', { maxIterations: 2 }), action('b'), node('e', 'end')],
        [
          edge('s', 'l'),
          edge('l', 'b', { sourceHandle: 'body' }),
          edge('b', 'l'),
          edge('l', 'e', { sourceHandle: 'done' }),
        ],
      ),
      ['s:ok', 'l:ok#1', 'b:ok#1', 'l:ok#2', 'b:ok#2', 'l:ok', 'e:ok'],
      'end',
    ],
    [
      'a disabled node is skipped and the walk goes on',
      flowOf(
        [node('s', 'start'), action('a', { disabled: true }), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e')],
      ),
      ['s:ok', 'a:skipped', 'e:ok'],
      'end',
    ],
    [
      'a failing action stops the run',
      flowOf(
        [node('s', 'start'), action('a', { connector: 'sap' }), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e')],
      ),
      ['s:ok', 'a:error'],
      'stopped-on-error',
    ],
    [
      'a failing action set to continue goes on along its normal output',
      flowOf(
        [node('s', 'start'), action('a', { connector: 'sap', onError: 'continue' }), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e')],
      ),
      ['s:ok', 'a:error', 'e:ok'],
      'end',
    ],
    [
      'a failing action with an error output takes only that output',
      flowOf(
        [node('s', 'start'), action('a', { connector: 'ftp' }), action('fix'), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e'), edge('a', 'fix', { sourceHandle: 'error' }), edge('fix', 'e')],
      ),
      ['s:ok', 'a:error', 'fix:ok', 'e:ok'],
      'end',
    ],
    [
      'a flow without a start does nothing',
      flowOf([action('a'), node('e', 'end')], [edge('a', 'e')]),
      [],
      'no-end',
    ],
    [
      'a flow that never reaches an end',
      flowOf([node('s', 'start'), action('a')], [edge('s', 'a')]),
      ['s:ok', 'a:ok'],
      'no-end',
    ],
    [
      'a flow beyond its execution limit',
      flowOf(
        [node('s', 'start'), node('l', 'loop', { maxIterations: 10 }), action('b'), node('e', 'end')],
        [
          edge('s', 'l'),
          edge('l', 'b', { sourceHandle: 'body' }),
          edge('b', 'l'),
          edge('l', 'e', { sourceHandle: 'done' }),
        ],
        { maxNodeExecutions: 4 },
      ),
      ['s:ok', 'l:ok#1', 'b:ok#1', 'l:ok#2', 'b:error#2'],
      'limit-exceeded',
    ],
  ])('%s', (_case, definition, steps, reached) => {
    const result = walk(definition);
    // In the limit case s, l#1, b#1 and l#2 use up the four allowed executions. The fifth visit, b
    // in pass 2, is reported as an error without having started.
    expect(result.steps).toEqual(steps);
    expect(result.reached).toBe(reached);
    // Reaching an end is the one success; the other three values of `reached` all give a failed
    // phase.
    expect(result.phase).toBe(reached === 'end' ? 'succeeded' : 'failed');
  });

  it('reports the edges it took and a result record per finished node', () => {
    const { engine } = walk(
      flowOf(
        [node('s', 'start'), action('a', { saveAs: 'r' }), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e')],
      ),
    );
    expect(engine.progress.find((e) => e.nodeId === 'a' && e.status === 'ok')?.takenEdgeIds).toEqual([
      'e-a-e',
    ]);
    const nodes = engine.outcome!.nodes;
    // The outcome holds one record per finished visit, in the order the nodes ran, while progress
    // holds a started and an ok event for each of these nodes.
    expect(nodes.map((n) => n.nodeId)).toEqual(['s', 'a', 'e']);
    for (const n of nodes) expect(Date.parse(n.finishedAt)).toBeGreaterThanOrEqual(Date.parse(n.startedAt));
  });

  it('assigns set variables from outputs and literals into the final variables', () => {
    const { engine } = walk(
      flowOf(
        [
          node('s', 'start'),
          action('a', { connector: 'http', action: 'get', saveAs: 'resp' }),
          node('v1', 'set', { setVar: 'code', setValue: 'outputs.resp.status' }),
          node('v2', 'set', { setVar: 'limit', setValue: '5' }),
          node('e', 'end'),
        ],
        [edge('s', 'a'), edge('a', 'v1'), edge('v1', 'v2'), edge('v2', 'e')],
      ),
    );
    // `outputs.resp.status` is a bare reference and keeps the number 200 from the saved output.
    // `5` is no reference, so it is parsed as JSON and becomes a number, not the text.
    expect(engine.outcome!.vars).toMatchObject({ code: 200, limit: 5 });
  });
});

describe('pacing and waiting', () => {
  // Three nodes with a started and an ok event each make the six events counted below.
  const line = flowOf([node('s', 'start'), action('a'), node('e', 'end')], [edge('s', 'a'), edge('a', 'e')]);

  it('publishes no more events than asked per advance, queued until the first', () => {
    const engine = engineFor(line);
    expect(engine.phase).toBe('queued');
    engine.advance(2);
    expect(engine.progress).toHaveLength(2);
    expect(engine.phase).toBe('running');
    engine.advance(2);
    expect(engine.progress).toHaveLength(4);
    // Five are asked for but just the two of the end node are left, so the call publishes those
    // and finishes the run at once.
    engine.advance(5);
    expect(engine.progress).toHaveLength(6);
    expect(engine.phase).toBe('succeeded');
  });

  // The prompt is in single quotes, so `${input.v}` reaches the engine unfilled. The flow's
  // variables seed the input scope, which turns it into `Ship 1.2?`.
  const gated = flowOf(
    [
      node('s', 'start'),
      action('ok?', { connector: 'inbox', action: 'approve', payload: { prompt: 'Ship ${input.v}?' } }),
      node('e', 'end'),
    ],
    [edge('s', 'ok?'), edge('ok?', 'e')],
    { variables: { v: '1.2' } },
  );

  it.each([
    ['approve', 'succeeded', ['s:ok', 'ok?:ok', 'e:ok']],
    ['reject', 'failed', ['s:ok', 'ok?:error']],
  ] as const)('waits for a person, then carries on after %s', (decision, phase, steps) => {
    const waits: WaitRequest[] = [];
    const engine = engineFor(gated, waits);
    engine.settle();
    expect(engine.phase).toBe('waiting');
    expect(waits).toEqual([expect.objectContaining({ nodeId: 'ok?', kind: 'approve', prompt: 'Ship 1.2?' })]);
    // The answer just queues the node's events and its next edges; the second settle publishes
    // them. A rejection takes the failure path, and with no error output and no continue policy
    // the run stops before the end node.
    engine.resume('ok?', { decision });
    engine.settle();
    expect(engine.phase).toBe(phase);
    expect(
      engine.progress.filter((e) => e.status !== 'started').map((e) => `${e.nodeId}:${e.status}`),
    ).toEqual(steps);
  });

  it('never finishes a node handed to an offline executor', () => {
    const engine = engineFor(
      flowOf(
        [node('s', 'start'), action('a', { executor: { kind: 'device', name: 'tablet' } }), node('e', 'end')],
        [edge('s', 'a'), edge('a', 'e')],
      ),
    );
    engine.settle();
    // A stalled node leaves nothing to publish, so each further call reports no change. The phase
    // stays running, not waiting, because no person's answer could move it on.
    for (let i = 0; i < 5; i++) expect(engine.advance(3)).toBe(false);
    expect(engine.phase).toBe('running');
    expect(engine.progress.at(-1)).toMatchObject({ nodeId: 'a', status: 'started' });
  });
});
