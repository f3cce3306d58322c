// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import { FlowNodeView, FlowView } from '../../flow/model/flow_view.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { CanvasKeyCommands } from '../scene/canvas_focus_controller.ts';
import { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { FlowCanvas } from './flow_canvas.tsx';

/**
 * The three nodes sit on one row, at x 40, 340 and 640 with the same y, so reading order is start,
 * fetch, end. The tests lean on this: one ArrowRight from the first node lands on `fetch`, the
 * second of three. The guard `ok` on the last edge is what its spoken name ends with.
 */
const FLOW = flowOf(
  start('start', { position: at(40, 140) }),
  action('fetch', { label: 'Fetch', connector: 'http', action: 'request', position: at(340, 140) }),
  end('end', { position: at(640, 140) }),
  edge('start', 'fetch'),
  edge('fetch', 'end', { when: 'ok' }),
);

beforeAll(() => {
  // jsdom draws nothing; the canvas copes with contexts it cannot get.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});

/**
 * Every call makes new mocks, so call counts start at zero for each canvas a test opens.
 */
function commands() {
  // `satisfies` makes the compiler demand every command the canvas expects while the object keeps
  // its mock types.
  return {
    deleteNode: vi.fn<(nodeId: string) => void>(),
    deleteEdge: vi.fn<(edgeId: string) => void>(),
    deleteSelection: vi.fn<() => void>(),
    connectFrom: vi.fn<(nodeId: string) => void>(),
    nudgeSelection: vi.fn<CanvasKeyCommands['nudgeSelection']>(),
    undo: vi.fn<() => void>(),
    redo: vi.fn<() => void>(),
  } satisfies CanvasKeyCommands;
}

/** The editor page's canvas: a selection, the key commands, one node with two issues. */
function openEditorCanvas() {
  const selection = new FlowSelectionController();
  const keys = commands();
  // Created here and passed in, rather than left to the canvas, so that a test can size the view
  // and read its pan.
  const viewport = new FlowViewportController();
  renderScreen(
    <FlowCanvas
      definition={FLOW}
      selection={selection}
      viewport={viewport}
      onConnect={vi.fn()}
      keyCommands={keys}
      issueNodeIds={new Set(['fetch'])}
      issueCountOf={(id) => (id === 'fetch' ? 2 : 0)}
    />,
  );
  // jsdom lays nothing out: the canvas is given its room by hand.
  act(() => viewport.layout({ width: 1000, height: 800 }));
  const canvas = screen.getByRole('listbox', { name: 'Flow canvas' });
  // Focus runs inside `act` so the updates it causes are rendered before a test looks. Each test
  // that opens this canvas therefore starts with the focus on `start`.
  act(() => canvas.focus());
  return { selection, keys, viewport, canvas };
}

/** The option the list box names as its active descendant: the node or connection in focus. */
function focused(canvas: HTMLElement): HTMLElement {
  // DOM focus stays on the list box itself; only this attribute's id tells which option is
  // current, so `document.activeElement` would not show it.
  const id = canvas.getAttribute('aria-activedescendant');
  const option = id === null ? null : document.getElementById(id);
  // Fails the test here when the attribute is missing or names no element, which is what lets the
  // `!` below hold.
  expect(option).not.toBeNull();
  expect(canvas).toContainElement(option);
  return option!;
}

/** Presses a key on the element; whether the canvas left its default action alone. */
const press = (element: HTMLElement, key: string, mods: { shiftKey?: boolean; ctrlKey?: boolean } = {}) =>
  fireEvent.keyDown(element, { key, ...mods });

describe('the canvas for the keyboard and screen readers', () => {
  it('is one Tab stop that says its keys, and hides the drawn cards from assistive technology', () => {
    const { canvas } = openEditorCanvas();
    expect(canvas).toHaveAttribute('tabindex', '0');
    expect(canvas).toHaveAccessibleDescription(/Arrow keys move between nodes.*C connects the node/);
    expect(screen.getByTestId('flow-canvas')).toHaveAttribute('aria-hidden', 'true');
    // The flow has three nodes, yet one option exists: only the item in focus is rendered for
    // assistive technology.
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('names the node in focus as its card shows it, with its place in reading order', () => {
    const { canvas } = openEditorCanvas();
    expect(focused(canvas)).toHaveTextContent(/^start, Start$/);
    press(canvas, 'ArrowRight');
    const option = focused(canvas);
    expect(option).toHaveAccessibleName('Fetch, Action, http · request, 2 issues');
    expect(option).toHaveAttribute('aria-posinset', '2');
    expect(option).toHaveAttribute('aria-setsize', '3');
    // Moving the focus does not select; that takes Enter, as a later test shows.
    expect(option).toHaveAttribute('aria-selected', 'false');
  });

  it("reaches a node's connections with ] and names them by their ends and guard", () => {
    const { canvas } = openEditorCanvas();
    press(canvas, 'ArrowRight');
    // The id is kept to tell whether the focus really left the node and later came back to it.
    const node = focused(canvas).id;
    press(canvas, ']');
    expect(focused(canvas)).toHaveAccessibleName('Connection from Fetch to end, when ok');
    expect(focused(canvas).id).not.toBe(node);
    // `fetch` has two edges, but the second press is already back at the node: the incoming edge
    // from `start` is not a stop on the way.
    press(canvas, ']');
    expect(focused(canvas).id).toBe(node);
  });

  it('selects with Enter, which the option then says', () => {
    const { canvas, selection } = openEditorCanvas();
    press(canvas, 'ArrowRight');
    press(canvas, 'Enter');
    expect(selection.selectedNodeId).toBe('fetch');
    expect(focused(canvas)).toHaveAttribute('aria-selected', 'true');
  });

  // `press` passes on the result of `fireEvent`, which is false once a handler called
  // `preventDefault`. False thus means the canvas claimed the key, true that it left it to the
  // browser.
  it('runs the editor commands for Delete, C, Shift with an arrow and Ctrl+Z, and keeps their default actions', () => {
    const { canvas, keys } = openEditorCanvas();
    press(canvas, 'ArrowRight');
    // Selects `fetch` first, so that the nudge has a selection to act on.
    press(canvas, 'Enter');
    expect(press(canvas, 'ArrowDown', { shiftKey: true })).toBe(false);
    expect(keys.nudgeSelection).toHaveBeenCalledWith('down');
    expect(press(canvas, 'z', { ctrlKey: true })).toBe(false);
    expect(keys.undo).toHaveBeenCalledTimes(1);
    expect(press(canvas, 'c')).toBe(false);
    expect(keys.connectFrom).toHaveBeenCalledWith('fetch');
    expect(press(canvas, 'Delete')).toBe(false);
    // The commands are mocks and change nothing, so `fetch` is still in the flow and in focus
    // after the earlier keys.
    expect(keys.deleteNode).toHaveBeenCalledWith('fetch');
    // Escape and Tab are the page's: the canvas leaves them be.
    expect(press(canvas, 'Escape')).toBe(true);
    // Claiming Tab would keep keyboard users from leaving the canvas.
    expect(press(canvas, 'Tab')).toBe(true);
  });

  it('marks the node in focus with a ring while it has the focus, and not after', () => {
    const { canvas } = openEditorCanvas();
    expect(screen.getByTestId('flow-focus-ring')).toBeInTheDocument();
    act(() => canvas.blur());
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('flow-focus-ring')).toBeNull();
  });
});

describe('the minimap for the keyboard', () => {
  it('is a named control whose arrow keys move the view', () => {
    const { viewport } = openEditorCanvas();
    const minimap = screen.getByRole('application', { name: 'Minimap' });
    expect(minimap).toHaveAttribute('tabindex', '0');
    expect(minimap).toHaveAccessibleDescription('Arrow keys move the view.');
    const before = viewport.pan;
    expect(press(minimap, 'ArrowRight')).toBe(false);
    // Pan is the offset of the drawing, so looking further right makes x smaller; y must stay as
    // it was.
    expect(viewport.pan.x).toBeLessThan(before.x);
    expect(viewport.pan.y).toBe(before.y);
  });
});

describe('the run page canvas for the keyboard', () => {
  it("says each node's run status and shows its details on Enter", () => {
    const onNodeTap = vi.fn();
    // Only `fetch` has a run entry; its `error` status becomes the last part of the name checked
    // below, where the editor canvas had the issue count.
    const nodes = new Map([
      ['fetch', new FlowNodeView({ nodeId: 'fetch', type: 'action', label: 'Fetch', status: 'error' })],
    ]);
    const runView = new FlowView({ commandId: 'c1', flowId: 'f1', nodes, takenEdgeIds: [], done: true });
    renderScreen(<FlowCanvas definition={FLOW} runView={runView} onNodeTap={onNodeTap} />);
    const canvas = screen.getByRole('listbox', { name: 'Flow canvas' });
    expect(canvas).toHaveAccessibleDescription(/Enter shows the node's details/);
    act(() => canvas.focus());
    press(canvas, 'ArrowRight');
    expect(focused(canvas)).toHaveAccessibleName('Fetch, Action, http · request, Error');
    // With no selection controller passed, the attribute is absent altogether, not `false` as on
    // the editor canvas.
    expect(focused(canvas)).not.toHaveAttribute('aria-selected');
    // Here Enter reports the node through `onNodeTap`, since there is no selection to change.
    press(canvas, 'Enter');
    expect(onNodeTap).toHaveBeenCalledWith('fetch');
  });
});
