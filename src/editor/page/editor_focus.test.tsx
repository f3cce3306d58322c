// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { action, at, edge, end, flowOf, setNode, start } from '../../testing/flow_fixtures.ts';
import { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { quietEditorPage } from '../../testing/closed_editor_screens.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { EditorPageScreen } from './flow_editor_page.tsx';

beforeAll(() => {
  // jsdom draws nothing; the canvas copes with contexts it cannot get.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});

/** The editor page on a small flow, laid out by hand (jsdom lays nothing out). */
function openPage() {
  // A chain of four nodes in one row, 300 apart. Two of them can be deleted together and still
  // leave a start and an end on the canvas.
  const flow = flowOf(
    start('start', { position: at(0, 0) }),
    action('fetch', { label: 'Fetch', connector: 'erp', action: 'x', position: at(300, 0) }),
    setNode('total', 'sum', { label: 'Total', position: at(600, 0) }),
    end('end', { position: at(900, 0) }),
    edge('start', 'fetch'),
    edge('fetch', 'total'),
    edge('total', 'end'),
  );
  const page = quietEditorPage(flow);
  renderScreen(<EditorPageScreen page={page} announcer={new LiveAnnouncer()} onBack={() => {}} />);
  // The viewport gets its size by hand, inside act, so that React has applied the resulting
  // updates before the canvas is looked up.
  act(() => page.viewport.layout({ width: 1200, height: 800 }));
  const canvas = screen.getByRole('listbox', { name: 'Flow canvas' });
  return { page, canvas, user: userEvent.setup() };
}

/** What the canvas names as the node or connection in focus. */
function onCanvas(canvas: HTMLElement): string {
  // The canvas element itself holds the browser's focus and points by id at the item that is
  // current inside it. The result is an empty string when it points at nothing or at an id that is
  // not in the document.
  const id = canvas.getAttribute('aria-activedescendant');
  return (id === null ? null : document.getElementById(id))?.textContent ?? '';
}

describe('the focus after an editor command took its control away', () => {
  it("the inspector's Duplicate hands it to the canvas on the copy, its Delete to the canvas", async () => {
    const { page, canvas, user } = openPage();
    act(() => page.selection.selectNode('total'));
    // A function, so that the panel is looked up again at each use: Duplicate swaps this inspector
    // for the copy's.
    const inspector = () => within(screen.getByRole('complementary'));
    // The button is focused and pressed by key instead of clicked, since the matter under test is
    // where the keyboard's focus goes next.
    inspector().getByRole('button', { name: 'Duplicate' }).focus();
    await user.keyboard('{Enter}');
    const copy = page.selection.selectedNodeId!;
    expect(copy).not.toBe('total');
    expect(canvas).toHaveFocus();
    // Focus on the canvas is not enough: the item it points at must also be the selected one, here
    // the copy.
    expect(document.getElementById(canvas.getAttribute('aria-activedescendant')!)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(page.editor!.flow.nodes.map((n) => n.id)).toContain(copy);

    inspector().getByRole('button', { name: 'Delete' }).focus();
    await user.keyboard('{Enter}');
    expect(page.editor!.flow.nodes.map((n) => n.id)).not.toContain(copy);
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    expect(canvas).toHaveFocus();
    // With the copy gone the canvas still names a current item, the original Total node, so the
    // next key has something to act on.
    expect(onCanvas(canvas)).toMatch(/^Total, Set/);
  });

  it('a node inserted on a connection from its inspector takes the focus to the canvas on it', async () => {
    const { page, canvas, user } = openPage();
    // Looked up by its target, which has a single incoming connection, so the test does not depend
    // on how ids are formed.
    const connection = page.editor!.flow.edges.find((e) => e.to === 'total')!;
    act(() => page.selection.selectEdge(connection.id));
    within(screen.getByRole('complementary')).getByRole('button', { name: 'Delay' }).focus();
    await user.keyboard('{Enter}');
    // Inserting moves the selection from the connection to the new node, whose id is read from
    // there.
    const inserted = page.selection.selectedNodeId!;
    expect(page.editor!.flow.nodes.find((n) => n.id === inserted)?.type).toBe('delay');
    expect(canvas).toHaveFocus();
    expect(onCanvas(canvas)).toMatch(/^Delay, Delay/);
  });

  it("the multi-selection bar's Delete hands it to the canvas", async () => {
    const { page, canvas, user } = openPage();
    // Both changes go into one act, so the bar is on the screen before its Delete button is looked
    // up.
    act(() => {
      page.setSelectMode(true);
      page.selection.selectNodes(['fetch', 'total']);
    });
    within(screen.getByRole('toolbar')).getByRole('button', { name: 'Delete' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('toolbar')).not.toBeInTheDocument();
    expect(canvas).toHaveFocus();
  });

  it('Undo that turns itself off hands it to Redo, and Redo back; while it can go on it stays', async () => {
    const { page, user } = openPage();
    // Two edits give two undo steps: the first Enter leaves Undo usable, the second uses it up.
    act(() => {
      page.editor!.setNodeLabel('fetch', 'One');
      page.editor!.setNodeLabel('fetch', 'Two');
    });
    const undo = screen.getByRole('button', { name: 'Undo' });
    const redo = screen.getByRole('button', { name: 'Redo' });
    undo.focus();
    await user.keyboard('{Enter}');
    expect(undo).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(undo).toBeDisabled();
    expect(redo).toHaveFocus();
    // Both presses reach Redo, because the first leaves one step to redo and the focus stays. The
    // second turns Redo off, and the focus goes back to Undo.
    await user.keyboard('{Enter}{Enter}');
    expect(redo).toBeDisabled();
    expect(undo).toHaveFocus();
  });
});
