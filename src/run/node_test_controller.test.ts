/*
 * Drives NodeTestController from the form to an outcome against an in-memory fake API and a clock
 * the tests move by hand, so nothing waits in real time. `opened` builds a controller whose
 * machine list has already been requested, `started` fills the entries and runs the store and the
 * launch, and the tests then advance the clock in poll intervals until the run ends. Assertions
 * read both sides: the controller's stage, outcome and form error, and the flows, runs, calls and
 * keys the fake recorded. Scrubbing is started without being awaited when a test ends, so stored
 * variables are checked only after queued work has had a chance to run.
 */
import { describe, expect, it } from 'vitest';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import type { FlowNode } from '../contract/flow_contract.ts';
import { countedKeys } from '../testing/counted_keys.ts';
import { FakeNodeTestApi, type ScriptedPoll } from '../testing/fake_node_test_api.ts';
import { action, delay, prompt } from '../testing/flow_fixtures.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { SCRATCH_FLOW_DESCRIPTION, SCRATCH_FLOW_NAME } from './model/node_test_run.ts';
import { NODE_TEST_LIMIT_MS, NODE_TEST_POLL_MS, NodeTestController } from './node_test_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * Reads one variable that `opened` declares by default (`retries`) and one it does not (`url`), so
 * both ways the controller builds a field are covered.
 */
const httpCall = action('call', {
  label: 'Call',
  connector: 'http',
  action: 'get',
  payload: { url: '${input.url}', retries: '${vars.retries}' },
  saveAs: 'page',
});

/**
 * The two timestamps lie 1.54 seconds apart, which is where the expected duration of 1540 comes
 * from. `extra` is spread last, so it can replace any of the defaults, and a `nodeId` other than
 * `call` makes the result belong to another node.
 */
function okResult(nodeId = 'call', extra: object = {}) {
  return {
    ok: true,
    reached: 'end',
    nodes: [
      {
        nodeId,
        ok: true,
        status: 'ok',
        startedAt: '2026-12-30T10:00:00.000Z',
        finishedAt: '2026-12-30T10:00:01.540Z',
        output: { status: 200 },
        ...extra,
      },
    ],
  };
}

async function opened(
  options: {
    node?: FlowNode;
    variables?: Record<string, string | number | boolean>;
    script?: ScriptedPoll[];
    api?: FakeNodeTestApi;
  } = {},
) {
  // A test that needs the very first machine request to fail or come back empty has to pass its
  // own prepared api, because the machines are loaded before this helper returns.
  const api = options.api ?? new FakeNodeTestApi();
  if (options.script) api.script = options.script;
  const timers = new FakeTimers();
  const controller = new NodeTestController(
    api,
    () => en,
    options.node ?? httpCall,
    options.variables ?? { retries: 3 },
    timers,
    countedKeys(),
  );
  await controller.loadMachines();
  return { api, timers, controller };
}

/** Starts the test with the given entries and lets the storing and the launch happen. */
async function started(controller: NodeTestController, texts: Record<string, string> = { url: 'https://x' }) {
  for (const [name, text] of Object.entries(texts)) controller.setText(name, text);
  // `execute` resolves once the first poll is scheduled or the start has failed. After a failure
  // the scrub is still running detached, and the flush that follows lets it finish.
  await controller.execute();
  await flushMicrotasks();
}

/**
 * Insists on exactly one stored flow, so it also proves that no second scratch flow appeared. It
 * cannot be used in a test that seeds other flows.
 */
function scratchOf(api: FakeNodeTestApi): number {
  const ids = [...api.flows.keys()];
  expect(ids).toHaveLength(1);
  return ids[0]!;
}

describe('the form', () => {
  it('asks a typed value for every variable the node reads, from the declared ones', async () => {
    const { controller } = await opened();
    // `retries` takes its kind and its text '3' from the declared variable, while `url` is
    // undeclared and falls back to an empty string field. The order is that of the node's
    // testability inputs, not of the payload, where `url` comes first.
    expect(controller.fields.map((f) => [f.name, f.kind, f.text])).toEqual([
      ['retries', 'number', '3'],
      ['url', 'string', ''],
    ]);
    expect(controller.machineName).toBe('build-server-01');
    // An empty `url` does not block the start, since entries are only examined by `execute`.
    expect(controller.canStart).toBe(true);
  });

  it('makes no request while an entry cannot be read, and names it', async () => {
    const { api, controller } = await opened();
    // The text is accepted as typed. `execute` then finds that it is no number and returns before
    // it changes the stage or touches the scratch flow, so the only recorded call is the one made
    // by `opened`.
    controller.setText('retries', 'three');
    await controller.execute();
    expect(controller.stage).toBe('form');
    expect(controller.formError).toMatchObject({
      kind: 'inputs',
      errors: [{ name: 'retries', kind: 'number' }],
    });
    expect(api.calls).toEqual(['listMachines']);
  });

  it('warns when the chosen machine cannot serve the connector', async () => {
    const { controller } = await opened();
    // The issue is worked out on each read from the node, the chosen machine and the loaded list,
    // so changing the machine is enough to change it. It is only a warning: `canStart` does not
    // consult it.
    expect(controller.connectorIssue).toBeNull();
    controller.chooseMachine('notebook-ana');
    expect(controller.connectorIssue).toEqual({ kind: 'missing', connector: 'http' });
  });

  it('cannot start while the machines fail to load, and retries them', async () => {
    const api = new FakeNodeTestApi();
    api.failNext.listMachines = 'Gateway down';
    const { controller } = await opened({ api });
    expect(controller.machines).toEqual({ kind: 'error', message: 'Gateway down' });
    // A failed load is not the same as an empty list. No machine is chosen and the list is not in
    // its data state, so the allowance for having no machines does not apply.
    expect(controller.canStart).toBe(false);
    await controller.loadMachines();
    expect(controller.canStart).toBe(true);
  });

  it('starts without a machine when none is registered, leaving the choice to the backend', async () => {
    const api = new FakeNodeTestApi();
    api.machines = [];
    const { controller } = await opened({ api, node: delay('wait', { delayMs: 10 }) });
    expect(controller.canStart).toBe(true);
    await started(controller, {});
    // A delay node reads no variables, so the empty values are sent as `undefined` rather than as
    // an empty object. The id 100 is the first one the fake hands out.
    expect(api.runs).toEqual([{ flowId: 100, input: undefined, machineName: undefined }]);
  });
});

describe('a test', () => {
  it('stores the test flow in a new scratch flow, runs it with the typed values and shows the outcome', async () => {
    const { api, timers, controller } = await opened({
      script: [{ status: 'running' }, { status: 'succeeded', result: okResult() }],
    });
    await started(controller);
    expect(controller.stage).toBe('running');
    const id = scratchOf(api);
    const stored = api.flows.get(id)!;
    expect([stored.name, stored.description, stored.version]).toEqual([
      SCRATCH_FLOW_NAME,
      SCRATCH_FLOW_DESCRIPTION,
      1,
    ]);
    // The entry was the text '3', and the run receives the number 3 because the input is converted
    // by the field's kind.
    expect(api.runs).toEqual([
      { flowId: id, input: { retries: 3, url: 'https://x' }, machineName: 'build-server-01' },
    ]);

    // The first poll consumes the `running` entry of the script and schedules the next poll, which
    // reads the final status.
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(controller.stage).toBe('running');
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(controller.stage).toBe('done');
    // The duration is the node's own 1540 ms, not the 2400 ms that the two polls took.
    expect(controller.outcome).toEqual({
      kind: 'succeeded',
      good: true,
      durationMs: 1540,
      error: undefined,
      output: '{\n  "status": 200\n}',
    });
    await flushMicrotasks();
    expect(api.variablesOf(id)).toEqual({});
  });

  // The statuses that end a run are compared without letter case, and a cancelled run ends too.
  it.each([
    ['Succeeded', 'succeeded', true],
    ['SUCCEEDED', 'succeeded', true],
    ['Failed', 'failed', false],
    ['cancelled', 'failed', false],
    ['Canceled', 'failed', false],
  ])('ends on the final status %s', async (status, kind, good) => {
    // The script carries no result, so the outcome rests on the status alone: `succeeded` in any
    // letter case is good, and every other final status counts as failed.
    const { api, timers, controller } = await opened({ script: [{ status }] });
    await started(controller);
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(controller.stage).toBe('done');
    expect(controller.outcome).toMatchObject({ kind, good });
    expect(api.calls.filter((c) => c === 'getRun')).toHaveLength(1);
  });

  it('shows a failed node with its error, and another node result as foreign', async () => {
    const failing = okResult('call', { ok: false, status: 'error', error: 'HTTP 502', output: undefined });
    const { timers, controller } = await opened({ script: [{ status: 'failed', result: failing }] });
    await started(controller);
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(controller.outcome).toMatchObject({ kind: 'failed', good: false, error: 'HTTP 502' });

    controller.clearOutcome();
    // The run itself succeeded, but its only node result is not for `call`, so it says nothing
    // about the tested node and is not shown as good.
    const other = await opened({ script: [{ status: 'succeeded', result: okResult('someone-else') }] });
    await started(other.controller);
    await other.timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(other.controller.outcome).toMatchObject({ kind: 'foreign', good: false });
  });

  it('keeps polling through failed polls', async () => {
    const { timers, controller } = await opened({
      script: [{ fail: 'flaky' }, { fail: 'flaky' }, { status: 'succeeded' }],
    });
    await started(controller);
    await timers.advanceAsync(NODE_TEST_POLL_MS * 3);
    // A failed poll falls through to the time check and schedules another, so the third poll, at
    // 3600 ms, still gets the answer. Without a node result there are no timestamps and hence no
    // duration.
    expect(controller.outcome).toMatchObject({ kind: 'succeeded', good: true, durationMs: undefined });
  });

  it('gives up after two minutes without a final status, scrubbing the typed values', async () => {
    const { api, timers, controller } = await opened({ script: [{ status: 'Running' }] });
    await started(controller);
    const id = scratchOf(api);
    expect(api.variablesOf(id)).toEqual({ retries: 3, url: 'https://x' });
    // The limit is inclusive: 120000 / 1200 gives 100 polls, and the hundredth finds exactly
    // 120000 ms elapsed, which still schedules one more. That one, at 121200 ms, gives up.
    await timers.advanceAsync(NODE_TEST_LIMIT_MS);
    expect(controller.stage).toBe('running');
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(controller.outcome).toMatchObject({ kind: 'timedOut', good: false });
    await flushMicrotasks();
    expect(api.variablesOf(id)).toEqual({});
    expect(timers.pendingCount).toBe(0);
  });

  it('returns to the form with the message when the run cannot start, scrubbing what it stored', async () => {
    const api = new FakeNodeTestApi();
    // The launch comes after the scratch flow was written, so by the time it fails the typed
    // values are already stored and have to be removed.
    api.failNext.runFlow = 'Unknown machine';
    const { controller } = await opened({ api });
    await started(controller);
    expect(controller.stage).toBe('form');
    expect(controller.formError).toEqual({ kind: 'failure', message: 'Unknown machine' });
    await flushMicrotasks();
    expect(api.variablesOf(scratchOf(api))).toEqual({});
  });

  it('stops polling and scrubs when closed while the test runs', async () => {
    const { api, timers, controller } = await opened({ script: [{ status: 'running' }] });
    await started(controller);
    // Cancels the poll that is already waiting and starts the scrub, which goes on after the
    // controller is disposed.
    controller.dispose();
    await timers.advanceAsync(NODE_TEST_POLL_MS * 5);
    expect(api.calls).not.toContain('getRun');
    expect(api.variablesOf(scratchOf(api))).toEqual({});
  });

  it('scrubs what it stored when closed before the run started', async () => {
    const { api, controller } = await opened();
    controller.setText('url', 'https://x');
    // Not awaited on purpose: `execute` runs up to its first await and is then overtaken by
    // `dispose`. Nothing is stored yet, so the scrub in `dispose` has no flow to empty. `execute`
    // goes on to store the flow, sees that its test is stale, and scrubs instead of launching.
    const running = controller.execute();
    controller.dispose();
    await running;
    await flushMicrotasks();
    expect(api.calls).not.toContain('runFlow');
    expect(api.variablesOf(scratchOf(api))).toEqual({});
  });

  it('leaves the scratch flow alone when another node has been stored there since', async () => {
    const { api, timers, controller } = await opened({
      script: [{ status: 'running' }, { status: 'succeeded' }],
    });
    await started(controller);
    const id = scratchOf(api);
    // Stands for a test of another node that overwrote the shared flow during the run. The scrub
    // reads the flow afresh and writes only if it still holds this controller's node, so `k` must
    // survive.
    const foreign = JSON.stringify({
      id: 'node-test',
      nodes: [{ id: 'other', type: 'action' }],
      edges: [],
      variables: { k: 1 },
    });
    api.flows.set(id, new FlowDefinitionRow({ ...api.flows.get(id)!, definitionJson: foreign }));
    await timers.advanceAsync(NODE_TEST_POLL_MS * 2);
    expect(controller.stage).toBe('done');
    expect(api.variablesOf(id)).toEqual({ k: 1 });
  });
});

describe('the scratch flow', () => {
  it.each([
    ['names its rows as asked', false],
    ['names its rows after the definition inside them', true],
  ])('is one stored flow for every test on a backend that %s', async (_name, fromDefinition) => {
    const api = new FakeNodeTestApi();
    api.namesRowsFromDefinition = fromDefinition;
    // An unrelated flow that must not be mistaken for the scratch flow, which is why two flows are
    // expected at the end.
    api.flows.set(7, new FlowDefinitionRow({ id: 7, name: 'Payroll', definitionJson: '{}' }));
    const { timers, controller } = await opened({ api });
    // Each round has to return to the form, because `execute` does nothing in any other stage. The
    // first round creates the flow and the later ones update it.
    for (let test = 0; test < 3; test++) {
      await started(controller);
      await timers.advanceAsync(NODE_TEST_POLL_MS);
      controller.clearOutcome();
    }
    await flushMicrotasks();
    expect(api.calls.filter((c) => c === 'createFlow')).toHaveLength(1);
    expect(api.flows.size).toBe(2);
    expect(new Set(api.runs.map((r) => r.flowId)).size).toBe(1);
  });

  it('keeps the entries and the machine for the next test', async () => {
    const { timers, controller } = await opened();
    controller.chooseMachine('notebook-ana');
    await started(controller, { url: 'https://y' });
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    controller.clearOutcome();
    // `clearOutcome` resets only what belongs to the finished test, so neither the typed text nor
    // the chosen machine falls back to its default.
    expect([controller.stage, controller.textOf('url'), controller.machineName]).toEqual([
      'form',
      'https://y',
      'notebook-ana',
    ]);
  });

  it.each([
    ['the connection broke before it arrived', 'unsent', 1],
    ['the backend acted on it', 'acted', 2],
  ] as const)(
    'starts its run again under the same key after a start whose answer was lost because %s',
    async (_case, lost, runs) => {
      const api = new FakeNodeTestApi();
      // The lost start sends the controller back to the form but keeps its key, so the second try
      // sends key-2 again.
      api.loseNext.runFlow = lost;
      const { timers, controller } = await opened({ api });
      await started(controller);
      expect(controller.stage).toBe('form');
      await started(controller);
      await timers.advanceAsync(NODE_TEST_POLL_MS);
      controller.clearOutcome();
      // An answered start ends that action: the next test is a new run with a new key.
      await started(controller);
      // key-1 went with the create of the scratch flow.
      expect(api.keys.runFlow).toEqual(['key-2', 'key-2', 'key-3']);
      // The fake records the starts that reached it, repeats included: with `unsent` these are the
      // retry and the last test, with `acted` the lost start as well.
      expect(api.runs).toHaveLength(runs + 1);
    },
  );

  it('creates it again under the same key after a create whose answer was lost, a new key after an answer', async () => {
    const api = new FakeNodeTestApi();
    api.loseNext.createFlow = 'unsent';
    const { timers, controller } = await opened({ api });
    await started(controller);
    expect(controller.stage).toBe('form');
    // A refusal is still an answer, so it ends the action: the second create repeats key-1, and
    // the third gets key-2.
    api.failNext.createFlow = 'Busy';
    await started(controller);
    api.flows.clear();
    await started(controller);
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(api.keys.createFlow).toEqual(['key-1', 'key-1', 'key-2']);
    expect(api.flows.size).toBe(1);
  });

  it('is updated, not created a second time, when a create whose answer was lost had stored it', async () => {
    const api = new FakeNodeTestApi();
    api.loseNext.createFlow = 'acted';
    const { timers, controller } = await opened({ api });
    await started(controller);
    await started(controller);
    await timers.advanceAsync(NODE_TEST_POLL_MS);
    expect(api.calls.filter((c) => c === 'createFlow')).toHaveLength(1);
    expect(api.flows.size).toBe(1);
    // The lost create is over once the list showed its row: a later create is a new action.
    controller.clearOutcome();
    // Removing the row forces another create. Its new key shows that finding the row earlier had
    // settled key-1, which would otherwise be sent again.
    api.flows.clear();
    await started(controller);
    // key-2 went with the run start.
    expect(api.keys.createFlow).toEqual(['key-1', 'key-3']);
  });

  it('is not written for a prompt reading nothing until the test starts', async () => {
    const { api } = await opened({ node: prompt('ask', { prompt: 'Hello' }), variables: {} });
    expect(api.calls).toEqual(['listMachines']);
  });
});
