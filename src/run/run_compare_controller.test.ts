/*
 * Checks how RunCompareController picks a baseline run and compares it with the run on screen,
 * using a fake whose run answers stay pending until a test settles them. That lets a test decide
 * the order in which answers arrive, or close the controller before one does. The candidate list,
 * by contrast, is answered or rejected at once.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import type { FlowRunState } from '../api/wire_records.ts';
import { FlowRunsPage, FlowRunSummary } from '../api/wire_records.ts';
import { compareDefinition, currentRun, earlierRun } from '../testing/run_compare_fixtures.ts';
import { flushMicrotasks } from '../util/timers.ts';
import { type RunCompareApi, RunCompareController } from './run_compare_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * `hasResult` is not set, so passing false for `progress` gives a run with nothing to compare.
 */
const summary = (correlationId: string, flowDefinitionId = 3, progress = true) =>
  new FlowRunSummary({ correlationId, flowDefinitionId, status: 'Succeeded', hasProgress: progress });

class FakeCompare implements RunCompareApi {
  /**
   * The first three each fail one condition of the filter: the run on screen itself, a run of flow
   * 4 instead of 3, and a run without progress. Only `b1` and `b2` remain.
   */
  runs: FlowRunSummary[] | Error = [
    summary('now'),
    summary('other-flow', 4),
    summary('empty', 3, false),
    summary('b1'),
    summary('b2'),
  ];
  /**
   * Filled as soon as `getRun` is called, so an entry exists only after the controller has asked
   * for that run.
   */
  answers = new Map<string, { resolve: (run: FlowRunState) => void; reject: (e: Error) => void }>();
  listFlowRuns = () =>
    this.runs instanceof Error ? Promise.reject(this.runs) : Promise.resolve(new FlowRunsPage(this.runs));
  getRun = (id: string) =>
    new Promise<FlowRunState>((resolve, reject) => this.answers.set(id, { resolve, reject }));
}

const open = (api: FakeCompare) =>
  new RunCompareController(api, () => en, {
    definition: compareDefinition,
    flowDefinitionId: 3,
    correlationId: 'now',
    current: currentRun,
  });

describe('comparing with an earlier run', () => {
  it('offers the other runs of the flow that have something to compare and picks the first', async () => {
    const api = new FakeCompare();
    const controller = open(api);
    // Not awaited, because `load` also waits for the first baseline's run, which stays pending
    // until the test settles it below.
    void controller.load();
    await flushMicrotasks();
    const candidates = controller.candidates;
    expect(candidates.kind === 'data' ? candidates.value.map((r) => r.correlationId) : []).toEqual([
      'b1',
      'b2',
    ]);
    expect(controller.baselineId).toBe('b1');
    api.answers.get('b1')!.resolve(earlierRun('b1', 'ok'));
    await flushMicrotasks();
    expect(controller.diff).toMatchObject({ kind: 'data', value: { changed: 1, regressions: 1 } });
    expect(controller.markdown?.split('\n')[0]).toBe('# Orders — comparação de execução');
  });

  it('drops the answer of a baseline no longer chosen', async () => {
    const api = new FakeCompare();
    const controller = open(api);
    void controller.load();
    await flushMicrotasks();
    // `selectBaseline` calls `getRun` before its first await, so the entry for `b2` can be used
    // without a flush.
    void controller.selectBaseline('b2');
    api.answers.get('b2')!.resolve(earlierRun('b2', 'error'));
    await flushMicrotasks();
    api.answers.get('b1')!.resolve(earlierRun('b1', 'ok'));
    await flushMicrotasks();
    expect(controller.baselineId).toBe('b2');
    // The late `b1` answer would have given one change, as in the previous test, so zero shows
    // that the diff is still that of `b2`.
    expect(controller.diff).toMatchObject({ kind: 'data', value: { changed: 0 } });
  });

  it('shows a failed baseline, and a failed candidate list', async () => {
    const api = new FakeCompare();
    const controller = open(api);
    void controller.load();
    await flushMicrotasks();
    api.answers.get('b1')!.reject(new ApiException('Run gone', 404));
    await flushMicrotasks();
    // `selectBaseline` handles its own failure, so the error lands in the diff and not in the
    // candidate list.
    expect(controller.diff).toEqual({ kind: 'error', message: 'Run gone' });
    const broken = new FakeCompare();
    broken.runs = new ApiException('Down', 503);
    const other = open(broken);
    // Can be awaited here, since the list is rejected and no baseline is requested.
    await other.load();
    expect(other.candidates).toEqual({ kind: 'error', message: 'Down' });
  });

  it('changes nothing after it is closed', async () => {
    const api = new FakeCompare();
    const controller = open(api);
    void controller.load();
    await flushMicrotasks();
    controller.dispose();
    api.answers.get('b1')!.resolve(earlierRun('b1', 'ok'));
    await flushMicrotasks();
    // The loading state was set before the request, and closing neither clears it nor lets the
    // answer replace it.
    expect(controller.diff).toEqual({ kind: 'loading' });
  });
});
