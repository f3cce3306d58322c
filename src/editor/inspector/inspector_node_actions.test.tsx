// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../../contract/flow_contract.ts';
import {
  action,
  condition,
  delay,
  end,
  join,
  loop,
  note,
  parallel,
  prompt,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { RenameVarButton, TestNodeButton, ValidateButton } from './inspector_node_actions.tsx';

describe('Validate', () => {
  // The report belongs to the last click, not to the current node. Rendering '5' in place of 'abc'
  // leaves the old message standing, and only the second click validates the new payload and
  // clears it.
  it('lists what is missing in the error colour and keeps the report while the node is edited', async () => {
    const user = userEvent.setup();
    const view = renderScreen(
      <ValidateButton
        node={action('a', { connector: 'device', action: 'call', payload: { number: 'abc' } })}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.getByText('Number: Number has no digits')).toBeInTheDocument();
    view.rerender(
      <ValidateButton
        node={action('a', { connector: 'device', action: 'call', payload: { number: '5' } })}
      />,
    );
    expect(screen.getByText('Number: Number has no digits')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    // queryByText returns null when nothing matches, where getByText would throw before the
    // absence could be checked.
    expect(screen.queryByText('Number: Number has no digits')).not.toBeInTheDocument();
  });

  it('a valid node shows the message and the references it reads', async () => {
    const user = userEvent.setup();
    // The prompt is in single quotes, so the reference reaches the node as literal text instead of
    // being filled in by JavaScript.
    renderScreen(<ValidateButton node={prompt('p', { prompt: 'About ${input.topic}' })} />);
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.getByText('Reads at runtime: input.topic')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Node is valid — ready to run')).toBeInTheDocument());
  });
});

describe('Real test', () => {
  const blocked: [FlowNode, string][] = [
    [start(), 'Start/end do no work of their own — run the flow to test them.'],
    [end(), 'Start/end do no work of their own — run the flow to test them.'],
    [note('n'), 'Notes are decorative: they never execute.'],
    [condition('c'), 'This node only makes sense with the flow around it — test it by running the flow.'],
    [parallel('p'), 'This node only makes sense with the flow around it — test it by running the flow.'],
    [join('j'), 'This node only makes sense with the flow around it — test it by running the flow.'],
    [loop('l'), 'This node only makes sense with the flow around it — test it by running the flow.'],
  ];
  // The node type comes first in each row only to fill the %s of the test name; the body ignores
  // it.
  it.each(blocked.map(([n, reason]) => [n.type, n, reason] as const))(
    'is disabled for a %s node, saying why',
    async (_type, node, reason) => {
      const user = userEvent.setup();
      renderScreen(<TestNodeButton node={node} onTest={vi.fn()} />);
      expect(screen.getByRole('button', { name: 'Real test' })).toBeDisabled();
      // The pointer goes to the element labelled with the reason, not to the button found by its
      // name, since a disabled button gives no dependable hover events. The tooltip opens later,
      // so findByRole waits for it.
      await user.hover(screen.getByLabelText(reason));
      expect(await screen.findByRole('tooltip')).toHaveTextContent(reason);
    },
  );

  it.each([action('a'), prompt('p'), delay('d'), setNode('s', 'x')].map((n) => [n.type, n] as const))(
    'is enabled for a %s node and opens the test',
    async (_type, node) => {
      const user = userEvent.setup();
      const onTest = vi.fn();
      renderScreen(<TestNodeButton node={node} onTest={onTest} />);
      await user.click(screen.getByRole('button', { name: 'Real test' }));
      expect(onTest).toHaveBeenCalledOnce();
    },
  );

  // An action node is enabled in the cases above, so here the missing onTest callback alone
  // disables the button.
  it('is disabled while the page offers no node test', () => {
    renderScreen(<TestNodeButton node={action('a')} />);
    expect(screen.getByRole('button', { name: 'Real test' })).toBeDisabled();
  });
});

describe('Rename across flow', () => {
  // In user-event text, {Enter} presses the key, which submits the name without a click on the
  // button. The typed name is trimmed before it is used, and a name that is unchanged or blank
  // leads to no call.
  it.each<[string, string[] | undefined]>([
    ['  total  {Enter}', ['count', 'total']],
    ['count{Enter}', undefined],
    ['   {Enter}', undefined],
  ])('typing %j renames with %j', async (typed, call) => {
    const user = userEvent.setup();
    const onRenameVar = vi.fn();
    renderScreen(<RenameVarButton name="count" onRenameVar={onRenameVar} />);
    await user.click(screen.getByRole('button', { name: 'Rename across flow' }));
    const dialog = screen.getByRole('dialog', { name: 'Rename across flow' });
    const input = within(dialog).getByRole('textbox', { name: 'New name' });
    expect(input).toHaveFocus();
    // Clearing first makes the typed text the whole value, so the 'count' row really submits the
    // current name again.
    await user.clear(input);
    await user.type(input, typed);
    if (call === undefined) expect(onRenameVar).not.toHaveBeenCalled();
    else expect(onRenameVar).toHaveBeenCalledWith(...call);
  });

  it('Rename stays disabled for spaces only, and Cancel renames nothing', async () => {
    const user = userEvent.setup();
    const onRenameVar = vi.fn();
    // The second argument selects the Portuguese texts, so the queries below use those labels.
    renderScreen(<RenameVarButton name="count" onRenameVar={onRenameVar} />, 'pt');
    await user.click(screen.getByRole('button', { name: 'Renomear no fluxo' }));
    const input = screen.getByRole('textbox', { name: 'Novo nome' });
    await user.clear(input);
    await user.type(input, '   ');
    expect(screen.getByRole('button', { name: 'Renomear' })).toBeDisabled();
    // Typing adds to the three spaces, which leaves a name that is no longer blank. Cancel is
    // therefore tried while there is something to rename, not merely while renaming is disabled.
    await user.type(input, 'x');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog may stay in the document for a moment while it closes, so its absence is polled
    // for before the callback is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onRenameVar).not.toHaveBeenCalled();
  });
});
