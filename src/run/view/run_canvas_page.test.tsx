// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FlowDefinitionRow, FlowRunState } from '../../api/wire_records.ts';
import { FlowNodeProgress, type FlowProgressStatus } from '../../contract/flow_contract.ts';
import { chainOf } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { FakeTimers, flushMicrotasks } from '../../util/timers.ts';
import { REPLAY_STEP_MS } from '../run_page_controller.ts';
import { type RunCanvasApi, RunCanvasPage } from './run_canvas_page.tsx';

beforeAll(() => {
  // jsdom draws nothing; the canvas copes with contexts it cannot get.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});

/**
 * Events share one run id and one flow id; the node and its status are all that vary between them.
 */
const step = (nodeId: string, status: FlowProgressStatus) =>
  new FlowNodeProgress({ commandId: 'run-1', flowId: 'f1', nodeId, status, type: 'action' });

/** A finished run of start → fetch → end whose fetch failed. */
const RUN = new FlowRunState({
  correlationId: 'run-1',
  flowId: 'f1',
  status: 'Failed',
  progress: [step('start', 'ok'), step('fetch', 'started'), step('fetch', 'error')],
});

/**
 * Just the two calls that opening the page needs, hence the cast. A test that starts or compares a
 * run has to add the methods for it, or the call fails as not a function.
 */
const client = {
  getRun: () => Promise.resolve(RUN),
  // The definition travels as a JSON string inside the row, so the page under test does its own
  // parsing.
  getFlow: () =>
    Promise.resolve(
      new FlowDefinitionRow({
        id: 3,
        name: 'Sales',
        version: 1,
        definitionJson: JSON.stringify(chainOf('fetch').toJson()),
      }),
    ),
} as unknown as RunCanvasApi;

/**
 * Opens the page on the finished run and hands back its Replay button, which exists only once the
 * run has been read and has events.
 */
async function openRunPage() {
  const timers = new FakeTimers();
  renderScreen(
    <RunCanvasPage
      client={client}
      correlationId="run-1"
      flowDefinitionId={3}
      flowName="Sales"
      close={() => {}}
      timers={timers}
    />,
  );
  // The stubbed promises settle in microtasks, not by the clock, so flushing those is enough and
  // the fake timers stay where they are.
  await act(() => flushMicrotasks());
  const page = screen.getByRole('dialog', { name: 'Sales' });
  return { timers, page, replay: await within(page).findByRole('button', { name: 'Replay' }) };
}

/** Presses a button the way a keyboard does: it has the focus, then it is activated. */
function press(button: HTMLElement) {
  // `fireEvent.click` does not move the focus as a real press would. Without this line the focus
  // would not be on the button that is about to vanish, and the hand-over would go untested.
  act(() => button.focus());
  fireEvent.click(button);
}

describe('the replay by keyboard and screen reader', () => {
  it('hands the focus from Replay to its slider, and from Live back to Replay', async () => {
    const { page, replay } = await openRunPage();
    press(replay);
    const slider = within(page).getByRole('slider', { name: 'Replay' });
    expect(slider).toHaveFocus();
    press(within(page).getByRole('button', { name: 'Live' }));
    expect(within(page).queryByRole('slider')).toBeNull();
    expect(within(page).getByRole('button', { name: 'Replay' })).toHaveFocus();
  });

  it('says once per step which node did what, and never the step counter', async () => {
    const { page, replay, timers } = await openRunPage();
    press(replay);
    const region = within(page).getByRole('status');
    expect(within(page).getByTestId('replay-position')).not.toHaveAttribute('aria-live');
    // A second live region would have the same step announced twice.
    expect(page.querySelectorAll('[aria-live]')).toHaveLength(1);
    // Each change of the region's text is one message said.
    const said: string[] = [];
    // Taken after the replay has opened, so text already in the region is not counted as said.
    let last = region.textContent;
    const heard = () => {
      if (region.textContent !== last) said.push(region.textContent?.trim() ?? '');
      last = region.textContent;
    };
    press(within(page).getByRole('button', { name: 'Play' }));
    heard();
    // With the check after Play there are five chances to hear something for three events. The
    // surplus proves that nothing is repeated once the end is reached.
    for (let i = 0; i < 4; i++) {
      act(() => timers.advance(REPLAY_STEP_MS));
      heard();
    }
    // Two of the three events belong to `fetch`, and each one is announced: started, then failed.
    expect(said).toEqual(['start: Done', 'fetch: Running', 'fetch: Error']);
    // The slider's keys step as playback does.
    fireEvent.change(within(page).getByRole('slider', { name: 'Replay' }), { target: { value: '1' } });
    // Position 1 means that one event has been applied, which is the end of `start`. Going back is
    // announced like going forward.
    expect(region.textContent?.trim()).toBe('start: Done');
  });
});
