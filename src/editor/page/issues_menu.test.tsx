// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { SupportedLanguage } from '../../util/supported_languages.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { action, condition, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { flowIssues, flowLevelIssues } from '../../flow/analysis/flow_health.ts';
import { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import { anyFixable, applyFix, fixAll, issueFixable } from './issue_fixes.ts';
import type * as IssueFixes from './issue_fixes.ts';
import { IssuesMenu } from './issues_menu.tsx';

// The fix checks run through, but counted: each is a pass over the whole flow.
vi.mock('./issue_fixes.ts', async (importOriginal) => {
  // The wrappers call the real functions, so the menu behaves as usual. Only calls through the
  // module's exports are counted: `fixAll` uses its own inner reference to `issueFixable`, and its
  // checks do not show up here.
  const kernel = await importOriginal<typeof IssueFixes>();
  return { ...kernel, anyFixable: vi.fn(kernel.anyFixable), issueFixable: vi.fn(kernel.issueFixable) };
});
/**
 * Adds up both functions, so the count does not depend on which of the two the menu uses.
 */
const fixChecks = () => vi.mocked(anyFixable).mock.calls.length + vi.mocked(issueFixable).mock.calls.length;
// Clears the recorded calls but keeps the wrapped implementations, so each test counts from zero.
beforeEach(() => vi.clearAllMocks());

/** The menu over a live editor, wired as the page wires it. */
function Host({
  editor,
  selection,
  deviceNames,
}: {
  editor: FlowEditorController;
  selection: FlowSelectionController;
  deviceNames: readonly string[];
}) {
  // Subscribes the component to the editor. Without this a repair would change the flow but the
  // menu and badge would still show the old issues.
  useNotifier(editor);
  // Read anew on every render, so the flow and both issue lists below describe the same state.
  const flow = editor.flow;
  return (
    <IssuesMenu
      flow={flow}
      issues={flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor)}
      levelIssues={flowLevelIssues(flow.nodes)}
      deviceNames={deviceNames}
      onJump={(id) => selection.selectNode(id)}
      onFix={(kind, id) => applyFix(editor, deviceNames, kind, id)}
      onFixAll={() => fixAll(editor, deviceNames)}
    />
  );
}

function setUp(
  flow: FlowDefinition,
  deviceNames: readonly string[] = [],
  language: SupportedLanguage = 'en',
) {
  // Both controllers are created outside the component, so a test can edit the flow directly and
  // read history and selection after a click.
  const editor = new FlowEditorController(flow);
  const selection = new FlowSelectionController();
  renderScreen(<Host editor={editor} selection={selection} deviceNames={deviceNames} />, language);
  return { editor, selection, user: userEvent.setup() };
}

const ok = (id: string, fields = {}) => action(id, { connector: 'git', action: 'pull', ...fields });
const phone = (id: string, label?: string) =>
  action(id, { label, connector: 'device', action: 'speak', payload: { text: 'hi' } });

/** No start node, and "a" is a phone node pinned to no phone. */
const noStartTwoIssues = () => flowOf(phone('a', '  Say hello  '), end(), edge('a', 'end'));

/**
 * The count is part of the button's accessible name, so opening the menu also asserts the number
 * on the badge.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>, count: number) {
  await user.click(screen.getByRole('button', { name: `${count} to review — tap for the next` }));
  return screen.getByRole('menu');
}

/**
 * Children that are not menu items, the dividers, become `---`. An item's text runs together
 * without spaces: title `a`, text `Undefined variable` and button `Declare` give `aUndefined
 * variableDeclare`.
 */
const itemTexts = (menu: HTMLElement) =>
  [...menu.children].map((el) => (el.getAttribute('role') === 'menuitem' ? el.textContent : '---'));

describe('the issues badge', () => {
  it('is not there for a flow without issues', () => {
    setUp(flowOf(start(), end(), edge('start', 'end')));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('counts a node with several issues once, beside the flow-level issues', async () => {
    // "a" lacks its connector and action, and reads an input nothing declares.
    const flow = flowOf(action('a', { payload: { q: '${input.city}' } }), end(), edge('a', 'end'));
    // The badge shows 2, one for the missing start node and one for `a`, while the menu lists both
    // issues of `a` as separate items.
    const { user } = setUp(flow);
    const menu = await openMenu(user, 2);
    expect(itemTexts(menu)).toEqual([
      "No start node (the flow won't run)",
      '---',
      'Fix allApply all available fixes',
      '---',
      'aIncomplete config',
      'aUndefined variableDeclare',
    ]);
  });
});

describe('the menu', () => {
  it('lists flow-level issues alone without a divider or "Fix all"', async () => {
    // A lone configured action has no issue of its own, so the 2 comes from the missing start and
    // the missing end node.
    const { user } = setUp(flowOf(ok('a')));
    const menu = await openMenu(user, 2);
    expect(itemTexts(menu)).toEqual([
      "No start node (the flow won't run)",
      "No end node (the flow won't finish)",
    ]);
  });

  it('offers a fix button exactly where a fix exists now', async () => {
    const flow = flowOf(
      start(),
      phone('a', 'Say'),
      phone('b'),
      end(),
      edge('start', 'a'),
      edge('a', 'b'),
      edge('b', 'end'),
    );
    // With two phones registered neither node can be pinned, so the issues are listed but no
    // button is offered, and "Fix all" is absent too.
    const { user } = setUp(flow, ['Pixel', 'Moto']);
    const menu = await openMenu(user, 2);
    expect(within(menu).queryByRole('button')).toBeNull();
    expect(itemTexts(menu)).toEqual(['SayNo phone pinned', 'bNo phone pinned']);
  });

  it('jumps to the node of a chosen issue and closes', async () => {
    const flow = flowOf(
      start(),
      condition('c', { label: 'Route' }),
      end(),
      edge('start', 'c'),
      edge('start', 'end'),
    );
    // The condition has no way out, which is the one issue here; the direct edge from start to end
    // keeps the end node connected.
    const { user, selection } = setUp(flow);
    const menu = await openMenu(user, 1);
    await user.click(within(menu).getByText('Route'));
    expect(selection.selectedNodeIds).toEqual(['c']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('repairs one issue from its button without choosing the item, as one undo step', async () => {
    const flow = flowOf(start(), phone('a', 'Say'), end(), edge('start', 'a'), edge('a', 'end'));
    const { user, editor, selection } = setUp(flow, ['Pixel']);
    const menu = await openMenu(user, 1);
    const button = within(menu).getByRole('button', { name: 'Pin phone' });
    // The explanation appears only on hover and possibly after a delay, so it is awaited with
    // `findByText`.
    await user.hover(button);
    expect(await screen.findByText("Pin the only registered phone as this node's executor")).toBeTruthy();
    await user.click(button);
    expect(editor.flow.nodes[1]!.executor?.name).toBe('Pixel');
    expect(editor.history.entries).toHaveLength(2);
    // The button sits inside the menu item. An empty selection shows that the click did not also
    // count as choosing the item, which would have jumped to the node.
    expect(selection.selectedNodeCount).toBe(0);
    expect(screen.queryByRole('menu')).toBeNull();
    // The only issue is gone, and the badge with it.
    expect(screen.queryByRole('button', { name: /to review/ })).toBeNull();
  });

  it('fixes everything fixable from "Fix all", each fix its own step', async () => {
    const flow = flowOf(
      start(),
      condition('r'),
      condition('c'),
      ok('a'),
      end(),
      edge('start', 'r'),
      edge('start', 'c'),
      edge('c', 'a'),
      edge('a', 'end'),
    );
    const { user, editor } = setUp(flow);
    // Two nodes are counted: `r` has no way out, and `c` has a connection but no default.
    const menu = await openMenu(user, 2);
    await user.click(within(menu).getByText('Fix all'));
    // The starting flow plus one entry for each of the two fixes. A single combined edit would
    // leave only 2.
    expect(editor.history.entries).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /to review/ })).toBeNull();
  });

  it('speaks the language of the page', async () => {
    const { user } = setUp(noStartTwoIssues(), ['Pixel'], 'pt');
    // `openMenu` looks for the English button name, so the badge is found by its Portuguese text
    // here.
    await user.click(screen.getByRole('button', { name: '2 pendência(s) — toque para ir à próxima' }));
    // The label was given with spaces around it and is shown trimmed. The phone names stay the
    // same in any language; only the menu's own words change.
    expect(itemTexts(screen.getByRole('menu'))).toEqual([
      'Sem nó de início (o fluxo não roda)',
      '---',
      'Corrigir tudoAplicar todas as correções disponíveis',
      '---',
      'Say helloSem celular fixadoFixar celular',
    ]);
  });
});

describe('the closed menu', () => {
  it('checks no fix while closed, however often the flow changes, and lists them once opened', async () => {
    // "r" and "c" are conditions without a default edge, each fixable.
    const flow = flowOf(
      start(),
      condition('r'),
      condition('c'),
      end(),
      edge('start', 'r'),
      edge('r', 'c'),
      edge('c', 'end'),
    );
    const { user, editor } = setUp(flow);
    // A function, not a stored element, so each use looks at the page as it is now and checks the
    // count of 2 again.
    const badge = () => screen.getByRole('button', { name: '2 to review — tap for the next' });
    expect(badge()).toBeTruthy();
    // Each label change notifies the host and renders the menu again, which is when a fix check
    // run too early would be counted.
    for (const label of ['One', 'Two', 'Three']) editor.setNodeLabel('r', label);
    expect(screen.getByRole('button', { name: /to review/ })).toBe(badge());
    expect(fixChecks()).toBe(0);

    const menu = await openMenu(user, 2);
    // The title is `Three`, the last label set while the menu was closed, so the list is built
    // from the current flow on opening.
    expect(itemTexts(menu)).toEqual([
      'Fix allApply all available fixes',
      '---',
      'ThreeCondition with no defaultFix',
      'cCondition with no defaultFix',
    ]);
    expect(fixChecks()).toBeGreaterThan(0);

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Drops the checks counted while the menu was open. Otherwise the final zero could not show
    // that closing it stops them again.
    vi.clearAllMocks();
    editor.setNodeLabel('r', 'Four');
    expect(fixChecks()).toBe(0);
  });
});
