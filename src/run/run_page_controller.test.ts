import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { FlowDefinitionRow, FlowRunState } from '../api/wire_records.ts';
import { FlowNodeProgress } from '../contract/flow_contract.ts';
import { chainOf } from '../testing/flow_fixtures.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { REPLAY_STEP_MS, type RunPageApi, RunPageController } from './run_page_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

const EVENTS = 12;

function runOf(events: number, status = 'Succeeded'): FlowRunState {
  return new FlowRunState({
    correlationId: 'run-1',
    status,
    progress: Array.from(
      { length: events },
      (_, i) => new FlowNodeProgress({ nodeId: `n${i}`, type: 'action', label: `N${i}`, status: 'ok' }),
    ),
  });
}

class FakePageApi implements RunPageApi {
  run = runOf(EVENTS);
  flow: FlowDefinitionRow | Error = new FlowDefinitionRow({
    id: 3,
    name: 'F',
    version: 1,
    definitionJson: JSON.stringify(chainOf('s', 'a', 'e').toJson()),
  });
  getRun = () => Promise.resolve(this.run);
  getFlow = () => (this.flow instanceof Error ? Promise.reject(this.flow) : Promise.resolve(this.flow));
}

async function opened(api = new FakePageApi()) {
  const timers = new FakeTimers();
  const page = new RunPageController(api, () => en, 'run-1', 3, timers);
  page.start();
  await flushMicrotasks();
  return { page, timers, api };
}

describe('the replay', () => {
  it('opens on the whole run, plays from the start in 500 ms steps and stops on the last event', async () => {
    const { page, timers } = await opened();
    page.openReplay();
    expect([page.replayIndex, page.replayTotal, page.playing]).toEqual([EVENTS, EVENTS, false]);
    page.togglePlay();
    expect(page.replayIndex).toBe(0);
    timers.advance(REPLAY_STEP_MS * 3);
    expect(page.replayIndex).toBe(3);
    expect([...page.canvasView!.nodes.keys()]).toEqual(['n0', 'n1', 'n2']);
    timers.advance(REPLAY_STEP_MS * (EVENTS + 5));
    expect([page.replayIndex, page.playing]).toEqual([EVENTS, false]);
  });

  it('continues from where it was paused, and the slider stops playback at its position', async () => {
    const { page, timers } = await opened();
    page.openReplay();
    page.seek(4.6);
    expect(page.replayIndex).toBe(5);
    page.togglePlay();
    timers.advance(REPLAY_STEP_MS);
    expect(page.replayIndex).toBe(6);
    page.seek(2);
    expect(page.playing).toBe(false);
    timers.advance(REPLAY_STEP_MS * 4);
    expect(page.replayIndex).toBe(2);
  });

  it('hands the canvas the live view again when closed, and the same view while nothing moved', async () => {
    const { page } = await opened();
    page.openReplay();
    page.seek(3);
    const replayed = page.canvasView;
    expect(page.canvasView).toBe(replayed);
    page.closeReplay();
    expect(page.canvasView).toBe(page.detail?.view);
  });

  it('offers nothing to replay for a run without events, and stops its timer when the page closes', async () => {
    const api = new FakePageApi();
    api.run = runOf(0);
    const { page, timers } = await opened(api);
    page.openReplay();
    expect(page.replayShown).toBe(false);
    api.run = runOf(EVENTS);
    const other = await opened(api);
    other.page.openReplay();
    other.page.togglePlay();
    other.page.dispose();
    expect(other.timers.pendingCount).toBe(0);
    expect(timers.pendingCount).toBe(0);
  });
});

describe('the definition', () => {
  it('loads the stored flow for the canvas, or shows why it cannot', async () => {
    const { page } = await opened();
    expect(page.definition?.nodes.map((n) => n.id)).toEqual(['start', 's', 'a', 'e', 'end']);
    const api = new FakePageApi();
    api.flow = new ApiException('Flow not found', 404);
    const failed = await opened(api);
    expect(failed.page.graph).toEqual({ kind: 'error', message: 'Flow not found' });
    // The run is followed all the same.
    expect(failed.page.detail?.run.progress).toHaveLength(EVENTS);
  });

  it('has no definition for a stored flow whose text does not parse', async () => {
    const api = new FakePageApi();
    api.flow = new FlowDefinitionRow({ id: 3, name: 'F', version: 1, definitionJson: '{nope' });
    const { page } = await opened(api);
    expect(page.graph).toEqual({ kind: 'data', value: undefined });
  });
});
