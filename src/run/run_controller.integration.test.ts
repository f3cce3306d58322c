// The run controller following the local backend's seeded runs over real HTTP: every state the run
// page shows is reached by one of them. The poll's ticks are called directly, since the network
// answers outside fake time.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../dev-backend/server.ts';
import type { RunningBackend } from '../../dev-backend/server.ts';
import { TovoApiClient } from '../api/tovo_api_client.ts';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { runsTextsEn } from '../l10n/texts_runs.ts';
import { FakeTimers } from '../util/timers.ts';
import { runReportMarkdown } from './model/run_report.ts';
import { runBottleneckLabel } from './model/run_status_presentation.ts';
import { relevantResult } from './model/run_node_detail.ts';
import { RunController, type RunDetail } from './run_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * One server answers all the tests; only the client below is made anew for each, so what a test
 * leaves behind on the server has to be undone by the reset in beforeEach.
 */
let backend: RunningBackend;
let client: TovoApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `backend.url`.
  backend = await startBackend({ port: 0, login: 'ana', password: 'pw', testControl: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The reset is awaited before the login, so each test's session begins after it.
  await control('reset');
  client = new TovoApiClient(backend.url, () => undefined, new MemoryTokenStore());
  await client.login('ana', 'pw');
});

function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${backend.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Follows the first listed run that `find` accepts; a run without a flow name is offered as ''. On
 * return the first fetch is done, and nothing moves the fake timers, so further fetches come only
 * from the test's own calls.
 */
async function follow(find: (flowName: string, status: string) => boolean): Promise<RunController> {
  const page = await client.listFlowRuns();
  const run = page.items.find((r) => find(r.flowName ?? '', r.status));
  if (!run) throw new Error('no such seeded run');
  const controller = new RunController(client, () => en, run.correlationId, new FakeTimers());
  await controller.load();
  return controller;
}

function detailOf(controller: RunController): RunDetail {
  if (controller.state.kind !== 'data') throw new Error(`no data: ${controller.state.kind}`);
  return controller.state.value;
}

/**
 * Reads through `detailOf`, so it also fails a test whose controller holds no data. `done` is the
 * view's flag, not the controller's: a cancelled run stops the polling while it stays false.
 */
const shown = (c: RunController) => ({
  isPolling: c.isPolling,
  paused: c.paused,
  done: detailOf(c).view.done,
});

describe('following the seeded runs', () => {
  it('follows a run just launched to its end, with its slowest step and report', async () => {
    const controller = await follow((_, status) => status === 'Queued');
    expect(shown(controller)).toEqual({ isPolling: true, paused: false, done: false });
    // The limit keeps a run that never ends from looping forever. It is below the 75 idle polls,
    // so a loop that stops early was not stopped by the idle pause.
    for (let i = 0; i < 30 && controller.isPolling; i++) await controller.refresh();
    expect(shown(controller)).toEqual({ isPolling: false, paused: false, done: true });
    const result = detailOf(controller).run.result;
    expect(runBottleneckLabel(runsTextsEn, result)).toMatch(/^Slowest step: .+ \d+%$/);
    expect(runReportMarkdown(result, 'Vendas')).toContain('\n## Passos mais lentos\n');
    controller.dispose();
  });

  it('pauses on a run stalled on an offline tablet after 75 polls without change', async () => {
    const controller = await follow((name, status) => name === 'Vistoria em campo' && status === 'RUNNING');
    // The load stores the fingerprint with an idle count of 0. Each refresh that finds it
    // unchanged adds one, so the 75th brings the count to 75 and pauses.
    for (let i = 0; i < 75; i++) await controller.refresh();
    expect(shown(controller)).toEqual({ isPolling: false, paused: true, done: false });
    // Pausing stops the timer but keeps the last view, so the stalled node still reads as running.
    expect(detailOf(controller).view.nodes.get('action-1')?.status).toBe('running');
    controller.dispose();
  });

  it('keeps polling a run waiting on a person', async () => {
    const controller = await follow((_, status) => status === 'Waiting');
    for (let i = 0; i < 5; i++) await controller.refresh();
    expect(shown(controller)).toEqual({ isPolling: true, paused: false, done: false });
    controller.dispose();
  });

  it('ends on a cancelled run without a result, the node under way shown as pending', async () => {
    const controller = await follow((_, status) => status === 'Cancelled');
    // The load alone settles this: the run counts as over at its first fetch, so no timer is
    // started.
    expect(shown(controller)).toEqual({ isPolling: false, paused: false, done: false });
    const statuses = [...detailOf(controller).view.nodes.values()].map((n) => n.status);
    expect(statuses).toContain('pending');
    expect(statuses).not.toContain('running');
    controller.dispose();
  });

  it('ends on a run failed on a node, whose record carries the error', async () => {
    const controller = await follow((_, status) => status === 'FAILED');
    const { run, view } = detailOf(controller);
    expect(shown(controller)).toEqual({ isPolling: false, paused: false, done: true });
    const failed = [...view.nodes.values()].find((n) => n.status === 'error')!;
    expect(relevantResult(run.result!.nodes, failed.nodeId)?.error).toMatch(/sap/);
    controller.dispose();
  });

  it('pauses after three failed polls, stays paused through a failed refresh, and resumes on a good one', async () => {
    const controller = await follow((_, status) => status === 'Waiting');
    // Set after `follow`, so the listing and the load are not hit. The four faults cover the three
    // polls and the first manual refresh; the second refresh is the first to get an answer.
    await control('faults', { method: 'GET', path: '/api/Flow/runs/*', status: 503, times: 4 });
    for (let i = 0; i < 3; i++) await controller.refresh();
    expect(shown(controller)).toEqual({ isPolling: false, paused: true, done: false });
    // The refresh sets the error count back to 0 and its failure makes it 1, below the limit of 3.
    // The controller is still paused because a failure never clears that flag.
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ isPolling: false, paused: true, done: false });
    await controller.manualRefresh();
    expect(shown(controller)).toEqual({ isPolling: true, paused: false, done: false });
    controller.dispose();
  });
});
