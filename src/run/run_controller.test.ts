/*
 * Checks when the run controller fetches, pauses, resumes and stops, using a fake backend and fake
 * time so that calls can be counted exactly. Each test builds its own set from `setUp`, chooses
 * the next answer, moves the clock one poll interval at a time and reads the controller's public
 * state. An answer stays in place until it is replaced, so polling without touching it is what
 * makes a run look unchanged. The timer starts only after a successful load, so tests load before
 * they poll.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { FlowRunState } from '../api/wire_records.ts';
import { FlowNodeProgress, FlowResult } from '../contract/flow_contract.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { type RunApi, RunController } from './run_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/** A backend whose answers the test sets; a held answer waits until the test lets it go. */
class FakeRuns implements RunApi {
  /**
   * Counted when a call starts, so a held call is included before it is answered.
   */
  calls = 0;
  next: FlowRunState | Error = runState('running', 1);
  #held: (() => void)[] = [];
  /**
   * Read at the moment of each call. Setting it to false does not let go of calls already held,
   * and `release` does not turn it off.
   */
  hold = false;

  getRun(correlationId: string): Promise<FlowRunState> {
    expect(correlationId).toBe('run-1');
    this.calls += 1;
    // Taken at the call, so a held call later gives the answer that was set when it began, even if
    // `next` has changed since.
    const answer = this.next;
    // A function rather than a ready promise: a rejection made early would have no handler while
    // the call is held and would be reported as unhandled.
    const settle = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    if (!this.hold) return settle();
    return new Promise((resolve, reject) => this.#held.push(() => void settle().then(resolve, reject)));
  }

  release(): void {
    // Emptying the list while taking it lets each held answer go once, even if `release` is called
    // again.
    for (const go of this.#held.splice(0)) go();
  }
}

/**
 * Builds a run with `events` started nodes, n0 upward. The controller compares status, persisted
 * count and number of events, so `runState('running', 1)` always gives the fingerprint running|0|1
 * and counts as no change when repeated.
 */
function runState(
  status: string,
  events: number,
  more: { persistedCount?: number; result?: FlowResult } = {},
) {
  return new FlowRunState({
    correlationId: 'run-1',
    flowId: 'f1',
    status,
    persistedCount: more.persistedCount ?? 0,
    progress: Array.from(
      { length: events },
      (_, i) => new FlowNodeProgress({ nodeId: `n${i}`, status: 'started', type: 'action' }),
    ),
    ...(more.result ? { resultJson: JSON.stringify(more.result.toJson()) } : {}),
  });
}

function setUp() {
  const api = new FakeRuns();
  const timers = new FakeTimers();
  const controller = new RunController(api, () => en, 'run-1', timers);
  let notified = 0;
  controller.addListener(() => notified++);
  const poll = async (times = 1) => {
    // One awaited step per tick, each as long as the poll interval, gives a tick's answer room to
    // arrive before the next tick, which would otherwise only join the fetch under way.
    for (let i = 0; i < times; i++) await timers.advanceAsync(4000);
  };
  // A function, since the number itself would be copied here and stay at 0.
  return { api, timers, controller, poll, notifications: () => notified };
}

const shown = (controller: RunController) => {
  const { state, isPolling, paused } = controller;
  return { kind: state.kind, isPolling, paused };
};

describe('following a run', () => {
  it('polls every 4 seconds while the run changes and stops once it is done', async () => {
    const { api, controller, poll } = setUp();
    expect(shown(controller)).toEqual({ kind: 'loading', isPolling: false, paused: false });
    await controller.load();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
    api.next = runState('running', 4);
    await poll();
    expect(api.calls).toBe(2);
    expect(controller.state.kind === 'data' && controller.state.value.view.nodes.size).toBe(4);
    api.next = runState('Succeeded', 4);
    // Time for three ticks, but the first sees the run over and cancels the timer, so the total is
    // the load, the earlier poll and this one.
    await poll(3);
    expect(api.calls).toBe(3);
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: false, paused: false });
  });

  // Each row meets one condition for being over: the last two keep the status at running, so only
  // the result or the end node can stop the polling.
  it.each([
    ['a terminal status in any letter case', runState('CANCELED', 2)],
    ['a readable result', runState('running', 1, { result: new FlowResult({ ok: false }) })],
    [
      'a view marked done',
      new FlowRunState({
        correlationId: 'run-1',
        status: 'running',
        progress: [new FlowNodeProgress({ nodeId: 'end', type: 'end', status: 'ok' })],
      }),
    ],
  ])('never starts the timer for a run whose first fetch shows %s', async (_, run) => {
    const { api, controller } = setUp();
    api.next = run;
    await controller.load();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: false, paused: false });
  });

  it('shows the failure of the first load and keeps showing a failure until a refresh succeeds', async () => {
    const { api, controller } = setUp();
    api.next = new ApiException('Run not found', 404);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'error', message: 'Run not found' });
    expect(controller.isPolling).toBe(false);
    // There is no data yet to keep, so this failure replaces the shown message instead of being
    // counted towards a pause.
    api.next = new TypeError('bad answer');
    await controller.manualRefresh();
    expect(controller.state).toEqual({ kind: 'error', message: 'bad answer' });
    api.next = runState('running', 1);
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
  });
});

describe('pausing', () => {
  it('pauses after 75 polls without change, and any change of status, records or events resets the count', async () => {
    const { api, controller, poll } = setUp();
    await controller.load();
    await poll(74);
    api.next = runState('running', 1, { persistedCount: 1 });
    // The first of these polls sees running|1|1 instead of running|0|1 and sets the idle count to
    // 0; the other 74 raise it to 74, one short of the pause.
    await poll(75);
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
    await poll();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: false, paused: true });
    const calls = api.calls;
    await poll(5);
    expect(api.calls).toBe(calls);
  });

  it('keeps polling through two failed polls and pauses on the third in a row, keeping the data', async () => {
    const { api, controller, poll } = setUp();
    await controller.load();
    const data = controller.state;
    api.next = new ApiException('Sem resposta do servidor.');
    await poll(2);
    api.next = runState('running', 2);
    await poll();
    api.next = new ApiException('Sem resposta do servidor.');
    // The good poll in between set the error count back to 0, so these two bring it to 2, not 4.
    await poll(2);
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
    await poll();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: false, paused: true });
    expect(controller.state).not.toBe(data);
    // Two events can only come from the good poll in the middle, so the failures after it left its
    // data in place.
    expect(controller.state.kind === 'data' && controller.state.value.run.progress.length).toBe(2);
  });

  it('stays paused when a manual refresh fails, and goes live again when one succeeds', async () => {
    const { api, controller, poll } = setUp();
    await controller.load();
    api.next = new ApiException('Sem resposta do servidor.');
    await poll(3);
    expect(controller.paused).toBe(true);
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: false, paused: true });
    api.next = runState('running', 3);
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
  });

  it('resumes a run paused for lack of change with a manual refresh of the same answer', async () => {
    const { controller, poll } = setUp();
    await controller.load();
    await poll(75);
    expect(controller.paused).toBe(true);
    // The refresh also forgets the last fingerprint, so the same answer counts as new and the idle
    // count starts again from 0.
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ kind: 'data', isPolling: true, paused: false });
  });
});

describe('one fetch at a time', () => {
  it('lets a tick and a refresh that come during a fetch wait for that same fetch', async () => {
    const { api, controller, poll } = setUp();
    await controller.load();
    api.hold = true;
    await poll();
    const refreshed = controller.manualRefresh();
    // These two ticks and the refresh all get the promise of the held fetch, so the count stays at
    // the load plus one tick.
    await poll(2);
    expect(api.calls).toBe(2);
    // Turned off before the release, so that the poll after it is answered at once.
    api.hold = false;
    api.release();
    await refreshed;
    await poll();
    expect(api.calls).toBe(3);
  });

  it('fetches once more on a manual refresh of a done run without restarting the timer, and load follows it anew', async () => {
    const { api, controller } = setUp();
    api.next = runState('failed', 2);
    await controller.load();
    // The controller remembers that the run was over: this answer is shown, but its running status
    // does not start the timer. Only `load` clears that memory.
    api.next = runState('running', 3);
    await controller.manualRefresh();
    expect(api.calls).toBe(2);
    expect(controller.state.kind === 'data' && controller.state.value.run.progress.length).toBe(3);
    expect(controller.isPolling).toBe(false);
    await controller.load();
    expect(controller.isPolling).toBe(true);
  });

  it('drops the answer of a fetch that returns after dispose', async () => {
    const { api, controller, timers, notifications } = setUp();
    await controller.load();
    api.hold = true;
    const pending = controller.manualRefresh();
    // Counted before the dispose, so a notification from the dispose itself would fail the test
    // too.
    const before = notifications();
    controller.dispose();
    api.release();
    await pending;
    await flushMicrotasks();
    expect(notifications()).toBe(before);
    expect(timers.pendingCount).toBe(0);
    expect(controller.state.kind === 'data' && controller.state.value.run.progress.length).toBe(1);
  });
});
