// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { FakeNodeTestApi } from '../../testing/fake_node_test_api.ts';
import { action, delay } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { FakeTimers } from '../../util/timers.ts';
import { NODE_TEST_LIMIT_MS, NODE_TEST_POLL_MS } from '../node_test_controller.ts';
import { NodeTestDialog } from './node_test_dialog.tsx';

/**
 * Each of the three payload entries reads from a different place, and the tests lean on all of
 * them. `input.url` becomes an empty text box, `vars.retries` becomes a box prefilled from the
 * declared variables, and `outputs.prev` raises the notice about other nodes' outputs. `saveAs`
 * gives the tag `outputs.page` beside the result.
 */
const httpCall = action('call', {
  label: 'Call',
  connector: 'http',
  action: 'get',
  payload: { url: '${input.url}', retries: '${vars.retries}', body: '${outputs.prev}' },
  saveAs: 'page',
});

/**
 * Opens the dialog over a fake client and a fake clock, and resolves once the form can be used.
 */
async function dialog(node: FlowNode, api = new FakeNodeTestApi(), language: 'en' | 'pt' = 'en') {
  const timers = new FakeTimers();
  let closed = 0;
  renderScreen(
    <NodeTestDialog
      client={api}
      node={node}
      variables={{ retries: 3, body: { a: 1 } }}
      timers={timers}
      close={() => (closed += 1)}
    />,
    language,
  );
  // The machine select is drawn only after the machine list has loaded with at least one entry, so
  // finding the combobox means the first request is over.
  await screen.findByRole('combobox');
  // `closed` is handed out as a function because a plain number would keep the count of this
  // moment, 0.
  return { api, timers, closed: () => closed };
}

async function advance(timers: FakeTimers, ms: number) {
  // Wrapped in `act` so that the renders caused by the polls are finished before the next
  // assertion reads the screen.
  await act(() => timers.advanceAsync(ms));
}

describe('the node test form', () => {
  it('runs a node that reads nothing without parameters', async () => {
    await dialog(delay('wait', { delayMs: 5 }));
    expect(screen.getByText('This node needs no parameters — just run it.')).toBeInTheDocument();
    expect(screen.queryByText(/avoid secrets/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Run test' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Real test — wait' })).toBeInTheDocument();
  });

  it('warns of real effects and of outputs it cannot have, and refuses an unreadable number', async () => {
    const { api } = await dialog(httpCall);
    expect(screen.getByText(/This executes the action for real/)).toBeInTheDocument();
    expect(
      screen.getByText(/This node reads outputs\.prev — other nodes' outputs are empty/),
    ).toBeInTheDocument();
    const retries = screen.getByRole('textbox', { name: 'retries' });
    expect(retries).toHaveValue('3');
    await userEvent.clear(retries);
    // The number field takes only the characters a number is written with, as the launch dialog's does.
    await userEvent.type(retries, '1x2e');
    // The `x` is dropped while the `e` stays, since an exponent needs it. `12e` can therefore be
    // typed but is not a number, and that is noticed only when the test is started.
    expect(retries).toHaveValue('12e');
    await userEvent.click(screen.getByRole('button', { name: 'Execute for real' }));
    expect(screen.getByRole('alert')).toHaveTextContent('retries: enter a valid number');
    // The machine list is the one request made: a refused form sends nothing to the backend.
    expect(api.calls).toEqual(['listMachines']);
  });
});

describe('the node test outcome', () => {
  it('shows success with the duration and the output, and goes back to the form keeping the entries', async () => {
    const api = new FakeNodeTestApi();
    // Two replies in turn, so the dialog must pass through the running stage before its outcome.
    // The odd 1540 ms between start and finish checks the rounding to `1.5s`.
    api.script = [
      { status: 'Running' },
      {
        status: 'Succeeded',
        result: {
          ok: true,
          nodes: [
            {
              nodeId: 'call',
              ok: true,
              startedAt: '2026-12-30T10:00:00Z',
              finishedAt: '2026-12-30T10:00:01.540Z',
              output: 'fetched',
            },
          ],
        },
      },
    ];
    const { timers } = await dialog(httpCall, api);
    await userEvent.type(screen.getByRole('textbox', { name: 'url' }), 'https://x');
    await userEvent.click(screen.getByRole('button', { name: 'Execute for real' }));
    expect(await screen.findByText('Running the node for real…')).toBeInTheDocument();
    await advance(timers, NODE_TEST_POLL_MS * 2);
    expect(screen.getByText('The node executed successfully in 1.5s.')).toBeInTheDocument();
    expect(screen.getByText('outputs.page')).toBeInTheDocument();
    expect(screen.getByLabelText('Output')).toHaveTextContent('fetched');
    await userEvent.click(screen.getByRole('button', { name: 'Test again' }));
    expect(screen.getByRole('textbox', { name: 'url' })).toHaveValue('https://x');
  });

  it('reads the time-out in Portuguese after two minutes', async () => {
    const api = new FakeNodeTestApi();
    // No scripted reply ever ends the run, which leaves the dialog's own limit as the way out.
    api.script = [{ status: 'running' }];
    const { timers } = await dialog(delay('wait', { delayMs: 5 }), api, 'pt');
    await userEvent.click(screen.getByRole('button', { name: 'Executar teste' }));
    await screen.findByText('Executando o nó de verdade…');
    // One poll interval beyond the limit, so the clock goes past it instead of stopping exactly on
    // it.
    await advance(timers, NODE_TEST_LIMIT_MS + NODE_TEST_POLL_MS);
    expect(screen.getByText('O teste não terminou a tempo (2 min).')).toBeInTheDocument();
  });
});
