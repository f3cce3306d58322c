// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { action, edge, end, flowOf, loop, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { ConnectSheet } from './connect_sheet.tsx';

// fetch already leads to end from its normal output and to check from its error output.
const flow = flowOf(
  start(),
  action('fetch', { label: 'Fetch orders', connector: 'http' }),
  action('check', { label: 'Check stock' }),
  loop('each', { label: 'Each order' }),
  end(),
  edge('start', 'fetch'),
  edge('fetch', 'end'),
  edge('fetch', 'check', { sourceHandle: 'error' }),
);

/**
 * Renders the sheet over the shared flow for one source node. `rows` is a function so that each
 * call reads the list as it then stands; it throws when no list is shown, so the no-match state
 * has to be checked by its status text instead.
 */
function sheet(source: FlowNode) {
  const onPick = vi.fn<(target: string, handle: string | undefined) => void>();
  renderScreen(<ConnectSheet source={source} flow={flow} onPick={onPick} />);
  // A row's text content runs its label and type together, so Check stock of type Action reads
  // "Check stockAction"; the accessible name used to click the same row has a space between them.
  const rows = () =>
    within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((row) => row.textContent);
  return { onPick, rows, field: screen.getByRole('searchbox', { name: 'Name, type or connector' }) };
}

const nodeOf = (id: string) => flow.nodes.find((n) => n.id === id)!;

describe('the connect sheet', () => {
  it('names the node, opens on a focused field and lists every node its normal output can still reach', () => {
    const { field, rows } = sheet(nodeOf('fetch'));
    expect(screen.getByRole('heading', { name: 'Connect Fetch orders to…' })).toBeInTheDocument();
    expect(field).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'Normal' })).toBeChecked();
    // End is left out because fetch's normal output already leads there, while check stays because
    // its edge leaves the error output. The source itself is not a target.
    expect(rows()).toEqual(['StartStart', 'Check stockAction', 'Each orderLoop']);
  });

  it('lists for the output chosen, finds as the search does, and reports the node with its output', async () => {
    const { field, rows, onPick } = sheet(nodeOf('fetch'));
    await userEvent.click(screen.getByRole('radio', { name: 'error' }));
    // The error output reverses that: check drops out and End comes back.
    expect(rows()).toEqual(['StartStart', 'Each orderLoop', 'EndEnd']);
    await userEvent.type(field, 'order');
    expect(rows()).toEqual(['Each orderLoop']);
    await userEvent.click(screen.getByRole('button', { name: 'Each order Loop' }));
    expect(onPick).toHaveBeenCalledWith('each', 'error');
    // This adds to the text already there, making "orderzz". The field is still present after the
    // pick because the sheet only reports the choice and does not close itself.
    await userEvent.type(field, 'zz');
    expect(screen.getByRole('status')).toHaveTextContent('No matches');
  });

  // Each case gives a title, the source id, the radio values expected and the arguments expected
  // by `onPick`. No radio is clicked, so the loop's "body" shows that the first output is
  // preselected.
  it.each<[string, string, string[], [string, string | undefined]]>([
    ['one output: no choice to make, the default output', 'start', [], ['check', undefined]],
    ['a loop: its body first, then done', 'each', ['body', 'done'], ['check', 'body']],
  ])('%s', async (_, sourceId, outputs, choice) => {
    const { onPick } = sheet(nodeOf(sourceId));
    expect(screen.queryAllByRole('radio').map((radio) => radio.getAttribute('value'))).toEqual(outputs);
    await userEvent.click(screen.getByRole('button', { name: 'Check stock Action' }));
    expect(onPick).toHaveBeenCalledWith(...choice);
  });
});
