/*
 * Pins down what the run page says when one watch of a run gives way to the next. `live` folds
 * events into a view, `runWatch` takes down the focused node's status and how the run stands, and
 * `runAnnouncement` turns a before and an after into one text, empty when there is nothing to say.
 * The first group follows a live run; the second steps a replay through views built from the first
 * events only.
 */
import { describe, expect, it } from 'vitest';
import { FlowRunState } from '../../api/wire_records.ts';
import { FlowNodeProgress, type FlowProgressStatus, FlowResult } from '../../contract/flow_contract.ts';
import { appLocalizationsEn, appLocalizationsPt } from '../../l10n/app_localizations.ts';
import { buildRunView, buildRunViewAt } from './flow_progress.ts';
import { runAnnouncement, runWatch, type RunWatch } from './run_announcements.ts';

/**
 * No node here has the type "end", so a view is done only when the run has a result; without one,
 * the status alone tells that the run is over.
 */
const event = (nodeId: string, status: FlowProgressStatus) =>
  new FlowNodeProgress({ commandId: 'c1', flowId: 'f1', nodeId, status, type: 'action' });

/** The live run as the page holds it: the backend's state and the view built from it. */
function live(status: string, events: FlowNodeProgress[], result?: FlowResult) {
  const run = new FlowRunState({
    correlationId: 'c1',
    flowId: 'f1',
    status,
    progress: events,
    ...(result ? { resultJson: JSON.stringify(result.toJson()) } : {}),
  });
  return { run, view: buildRunView(run) };
}

const names: Record<string, string> = { fetch: 'Buscar vendas', total: 'Calcular total' };
const say = (before: RunWatch, after: RunWatch, texts = appLocalizationsEn) =>
  runAnnouncement(before, after, (id) => names[id] ?? id, texts);

/** What is watched with the node in focus, on the live view. */
const watch = (running: ReturnType<typeof live> | undefined, focused?: string) =>
  runWatch(running, running?.view, focused, appLocalizationsEn);

describe('what the run page says as the run goes on', () => {
  const started = live('running', [event('fetch', 'started')]);
  const fetched = live('running', [
    event('fetch', 'started'),
    event('fetch', 'ok'),
    event('total', 'started'),
  ]);
  // The view keeps only the latest event of each node, so leaving out the "started" events changes
  // nothing: `fetch` is ok and `total` is in error.
  const failed = live('failed', [event('fetch', 'ok'), event('total', 'error')]);

  // In "both at once", `total` goes from running to error while the run goes from running to
  // failed; the node's part comes first and the run's end follows.
  it.each<[string, RunWatch, RunWatch, string]>([
    [
      'the focused node starts',
      watch(live('running', []), 'fetch'),
      watch(started, 'fetch'),
      'Buscar vendas: Running',
    ],
    ['the focused node ends', watch(started, 'fetch'), watch(fetched, 'fetch'), 'Buscar vendas: Done'],
    [
      'another node changes: nothing',
      watch(started, 'fetch'),
      watch(live('running', [event('fetch', 'started'), event('total', 'started')]), 'fetch'),
      '',
    ],
    // Moving the focus says the node with its status: the region does not say it again.
    ['the focus moves to another node: nothing', watch(fetched, 'fetch'), watch(fetched, 'total'), ''],
    ['without the focus on the canvas: nothing', watch(started), watch(fetched), ''],
    ['the run ends, as the chip says it', watch(fetched), watch(failed), 'Run finished: Failed'],
    [
      'both at once',
      watch(fetched, 'total'),
      watch(failed, 'total'),
      'Calcular total: Error. Run finished: Failed',
    ],
    // A run over when the page opened, or once over, is not announced.
    ['a run over when it loads: nothing', watch(undefined), watch(failed), ''],
    ['a finished run polled again: nothing', watch(failed), watch(failed), ''],
  ])('%s', (_, before, after, said) => {
    expect(say(before, after)).toBe(said);
  });

  it('says how the run ended as the result tells it, in the interface language', () => {
    // With a result present, the ending is worded from what the run reached, not from its status.
    // `runWatch` and `say` each take the texts, so Portuguese has to be passed to both.
    const ended = live('succeeded', [event('fetch', 'ok')], new FlowResult({ ok: true, reached: 'end' }));
    const before = runWatch(started, started.view, undefined, appLocalizationsPt);
    const after = runWatch(ended, ended.view, undefined, appLocalizationsPt);
    expect(say(before, after, appLocalizationsPt)).toBe(
      `Execução terminada: ${appLocalizationsPt.runReachedEnd}`,
    );
  });

  it("watches the replayed view's status of the focused node while replaying, the live run's end", () => {
    // This view has no nodes, so `fetch` has no status in it, although the live view has it as ok.
    // An undefined status below thus proves that the replayed view was read.
    const replayed = buildRunView(new FlowRunState({ correlationId: 'c1', status: 'running', progress: [] }));
    const w = runWatch(fetched, replayed, 'fetch', appLocalizationsEn);
    expect(w).toEqual({ nodeId: 'fetch', status: undefined, phase: 'running', ending: '' });
  });
});

describe('what the replay says at each step', () => {
  // Position 1 has `fetch` running, 2 has it ok, and 3 adds `total` in error. The run is already
  // over at every position, so no step announces its end.
  const run = live('succeeded', [event('fetch', 'started'), event('fetch', 'ok'), event('total', 'error')]);
  // A position counts the events applied, so the event stood on is at `position - 1`; at 0 there
  // is none and the node id is undefined.
  const events = run.run.progress;
  /** The replay at `position`, optionally with the node in focus on the canvas. */
  const at = (position: number, focused?: string) =>
    runWatch(run, buildRunViewAt(run.run, position), focused, appLocalizationsEn, {
      position,
      nodeId: events[position - 1]?.nodeId,
    });
  const outside = watch(run);

  // In the last case position 2 is jumped over: the step itself is `total` in error, and `fetch`
  // went from running to ok on the way, so both are said, the step first.
  it.each<[string, RunWatch, RunWatch, string]>([
    ['a step forward says its node and the status it took', at(1), at(2), 'Buscar vendas: Done'],
    ['a step back says the event it stands on now', at(3), at(1), 'Buscar vendas: Running'],
    ['a jump says only the event it lands on', at(0), at(3), 'Calcular total: Error'],
    ['back to the start, before any event: nothing', at(1), at(0), ''],
    ['the same position again (a poll): nothing', at(2), at(2), ''],
    // The slider says where it stands as it takes the focus.
    ['opening the replay: nothing', outside, at(3), ''],
    ['back to the live run: nothing', at(3), outside, ''],
    // The focused node's new status is the step's own news: said once.
    ['a step of the node in focus says it once', at(1, 'fetch'), at(2, 'fetch'), 'Buscar vendas: Done'],
    [
      'a jump over a change of the node in focus says the step, then that node',
      at(1, 'fetch'),
      at(3, 'fetch'),
      'Calcular total: Error. Buscar vendas: Done',
    ],
  ])('%s', (_, before, after, said) => {
    expect(say(before, after)).toBe(said);
  });
});
