// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { closedToolScreens, quietEditorPage } from '../../testing/closed_editor_screens.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { EditorPageController } from './editor_page_controller.ts';
import type { ToolScreens } from './tool_screens.ts';
import { EditorSidePanel } from './editor_side_panel.tsx';

/**
 * Node `a` stands between `start` and `end` with one edge in and one out, the shape both tests
 * begin from; `tools` lets a test swap in its own tool screens.
 */
function pageOf(tools?: ToolScreens): EditorPageController {
  const flow = flowOf(
    start('start', { position: at(0, 0) }),
    action('a', { connector: 'erp', action: 'x', position: at(200, 0) }),
    end('end', { position: at(400, 0) }),
    edge('start', 'a'),
    edge('a', 'end'),
  );
  return quietEditorPage(flow, { name: 'F' }, tools);
}

/** The side panel as the page shows it: rebuilt with the current node and edges at every change. */
function Panel({ page, nodeId = 'a' }: { page: EditorPageController; nodeId?: string }) {
  // Subscribing here rerenders this wrapper on a commit. The panel is memoised and looks again at
  // whether the node can be bridged when `edges` changes, so it has to be handed the editor's
  // current edges.
  const editor = useNotifier(page.editor!);
  const node = editor.flow.nodes.find((n) => n.id === nodeId)!;
  return (
    <EditorSidePanel
      page={page}
      inspected={{ node }}
      analyses={page.analyses!}
      edges={editor.flow.edges}
      deviceNames={page.deviceNames}
      executors={page.executors}
    />
  );
}

describe('the side panel', () => {
  it('offers Remove & reconnect while the node has one way in and one way out, through every commit', () => {
    const page = pageOf();
    renderScreen(<Panel page={page} />);
    // Looks the button up afresh on each call; `queryByRole` gives null for an absent button where
    // `getByRole` would throw.
    const reconnect = () => screen.queryByRole('button', { name: 'Remove & reconnect' });
    expect(reconnect()).toBeInTheDocument();
    act(() => page.editor!.setNodeField('a', { label: 'Fetch' }));
    expect(reconnect()).toBeInTheDocument();
    // A second edge out of `a` (to `start`, besides `end`) leaves no single way out to join, so
    // the offer must go; the undo below brings it back.
    act(() => {
      page.editor!.connect('a', 'start');
    });
    expect(reconnect()).not.toBeInTheDocument();
    act(() => page.editor!.undo());
    expect(reconnect()).toBeInTheDocument();
  });

  it('offers Connect to… on a node a connection can leave, which connects it to the node picked', async () => {
    // Answers at once with a target and a non-default handle, so the test can tell that both reach
    // the new edge.
    const pickConnection = vi.fn<ToolScreens['pickConnection']>(() =>
      Promise.resolve({ target: 'start', handle: 'error' }),
    );
    const page = pageOf({ ...closedToolScreens(), pickConnection });
    const view = renderScreen(<Panel page={page} />);
    await userEvent.click(screen.getByRole('button', { name: 'Connect to…' }));
    expect(pickConnection.mock.calls[0]?.[0].id).toBe('a');
    const added = page.editor!.flow.edges.at(-1)!;
    expect([added.from, added.to, added.sourceHandle]).toEqual(['a', 'start', 'error']);
    expect(page.selection.selectedEdgeId).toBe(added.id);
    // An end node has no source handles, so `onConnectTo` is undefined for it.
    view.rerender(<Panel page={page} nodeId="end" />);
    expect(screen.queryByRole('button', { name: 'Connect to…' })).not.toBeInTheDocument();
  });
});
