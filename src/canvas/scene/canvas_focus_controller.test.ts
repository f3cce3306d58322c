/*
 * Drives the canvas's keyboard focus over a small flow of four nodes and checks where the focus
 * lands and what the keys do to the flow, selection and camera. Most tests open a rig, give the
 * canvas the focus with focusIn, press keys, and read the focus back as "node:id" or "edge:id".
 * The result of a press tells whether the canvas took the key or left it to others. One group
 * works on the controller without the rig, because it has to decide itself when a changed flow
 * reaches the canvas.
 */
import { describe, expect, it } from 'vitest';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { CanvasRig, type CanvasRigMode, type CanvasRigOptions } from '../../testing/editor_canvas_rig.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { addEdge } from '../../flow/edit/flow_edits.ts';
import { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import { CanvasFocusController } from './canvas_focus_controller.ts';
import type { CanvasScene } from './flow_canvas_interaction.ts';
import { nextFlowScene } from './flow_scene.ts';
import { FlowViewportController } from './flow_viewport_controller.ts';

//   start (40,140) -> fetch (340,140) -> end (640,140)
//                     fetch -error-> check (340,244) -> end
// At scale 1 and pan 0, screen = scene; the room is 1000 × 800.
const FLOW = flowOf(
  start('start', { position: at(40, 140) }),
  action('fetch', { label: 'Fetch', position: at(340, 140) }),
  action('check', { label: 'Check', position: at(340, 244) }),
  end('end', { position: at(640, 140) }),
  edge('start', 'fetch'),
  edge('fetch', 'end'),
  edge('fetch', 'check', { sourceHandle: 'error' }),
  edge('check', 'end'),
);

/**
 * Each call gives a new rig with its own editor, selection and camera, so edits in one test do not
 * reach the next. The focus is not in the canvas yet; tests call focusIn once any selection they
 * need is made.
 */
function openRig(mode: CanvasRigMode = 'editor', options: CanvasRigOptions = {}): CanvasRig {
  return new CanvasRig(mode, FLOW, { width: 1000, height: 800 }, options).camera({ x: 0, y: 0 }, 1);
}

/** Presses each key in turn ("Shift+ArrowRight" for a modifier) and gives where the focus went. */
function walk(rig: CanvasRig, keys: readonly string[]): (string | undefined)[] {
  // "Shift+" is six characters, so slice(6) leaves the bare key: "Shift+ArrowUp" becomes "ArrowUp"
  // with shift set. The focus is read after each press, which makes the result a trace of the walk
  // and not just its end.
  return keys.map((k) => {
    const [key, shift] = k.startsWith('Shift+') ? [k.slice(6), true] : [k, false];
    rig.press(key, { shift });
    return rig.focused;
  });
}

describe('tabbing into the canvas', () => {
  it('focuses the first node in reading order when nothing is selected', () => {
    const rig = openRig().focusIn();
    expect(rig.focused).toBe('node:start');
    // The position counts from 1, and the count is that of the nodes in the flow.
    expect(rig.focus.place).toEqual({ position: 1, count: 4 });
  });

  it('focuses the selected node, or the selected connection from its node', () => {
    const rig = openRig();
    // Selected before the canvas has the focus, so focusIn itself has to look at the selection.
    rig.selection.selectNode('check');
    expect(rig.focusIn().focused).toBe('node:check');
    rig.focus.focusOut();
    rig.selection.selectEdge('e-fetch-end');
    expect(rig.focusIn().focused).toBe('edge:e-fetch-end');
  });

  it('comes back to what had the focus when the canvas is left and entered again', () => {
    const rig = openRig().focusIn();
    rig.press('ArrowRight');
    // Nothing is selected here, so the return to fetch rests on what the controller remembered and
    // not on the selection.
    rig.focus.focusOut();
    expect(rig.focus.active).toBe(false);
    expect(rig.focusIn().focused).toBe('node:fetch');
  });
});

describe('the arrow keys', () => {
  // Each row gives a title, the keys, and the focus expected after each one, starting from start.
  it.each<[string, string[], string[]]>([
    ['along the flow', ['ArrowRight', 'ArrowRight'], ['node:fetch', 'node:end']],
    [
      'down a column and back',
      ['ArrowRight', 'ArrowDown', 'ArrowUp'],
      ['node:fetch', 'node:check', 'node:fetch'],
    ],
    // check stands 300 right of start and 104 below it: Left from check reaches start.
    [
      'across to the nearest node that way',
      ['ArrowRight', 'ArrowDown', 'ArrowLeft'],
      ['node:fetch', 'node:check', 'node:start'],
    ],
    [
      'nowhere to go: the focus stays',
      ['ArrowLeft', 'ArrowUp', 'ArrowDown'],
      ['node:start', 'node:start', 'node:start'],
    ],
  ])('move the focus %s', (_, keys, focused) => {
    const rig = openRig().focusIn();
    expect(walk(rig, keys)).toEqual(focused);
  });

  it('bring the focused node into view through the camera', () => {
    const rig = openRig();
    rig.selection.selectNode('end');
    // With the pan at -500, a scene x of 740, the centre of end, shows at 240.
    rig.camera({ x: -500, y: 0 }, 1).focusIn();
    // end's centre stands at screen x 240, well inside: the view stays.
    expect(rig.viewport.pan).toEqual({ x: -500, y: 0 });
    // fetch's centre stands at screen x -60: the view centres it.
    rig.press('ArrowLeft');
    // The centre of fetch is at scene (440, 172). Adding the pan (60, 228) puts it at (500, 400),
    // the middle of the 1000 × 800 room.
    expect(rig.viewport.pan).toEqual({ x: 60, y: 228 });
  });

  it('tell where the node stands in reading order', () => {
    const rig = openRig().focusIn();
    walk(rig, ['ArrowRight', 'ArrowDown']);
    // check comes third, before end, although end stands higher up: the order goes through the
    // column at x 340 before it moves on to x 640.
    expect(rig.focus.place).toEqual({ position: 3, count: 4 });
  });
});

describe("a node's connections", () => {
  it(']  and [ walk the outgoing connections in list order and back to the node', () => {
    const rig = openRig().focusIn();
    rig.press('ArrowRight');
    // The node and its two connections form a ring: the third ] comes back to fetch, and [ from
    // the node enters at the last connection.
    expect(walk(rig, [']', ']', ']', '[', '['])).toEqual([
      'edge:e-fetch-end',
      'edge:e-fetch-check',
      'node:fetch',
      'edge:e-fetch-check',
      'edge:e-fetch-end',
    ]);
    // On a connection, place counts among the node's outgoing connections, here the first of two,
    // and no longer among the nodes.
    expect(rig.focus.place).toEqual({ position: 1, count: 2 });
    expect(rig.focus.edge?.to).toBe('end');
  });

  it('E and Shift+E walk them too; an arrow from a connection leaves from its node', () => {
    const rig = openRig().focusIn();
    rig.press('ArrowRight');
    // The last key shows the way out: ArrowDown on e-fetch-end is taken from fetch, its source,
    // and so reaches check, not a neighbour of end.
    expect(walk(rig, ['e', 'e', 'Shift+E', 'ArrowDown'])).toEqual([
      'edge:e-fetch-end',
      'edge:e-fetch-check',
      'edge:e-fetch-end',
      'node:check',
    ]);
  });

  it('takes the brackets typed with AltGr, which reads as Ctrl and Alt', () => {
    const rig = openRig().focusIn();
    rig.press('ArrowRight');
    // Both modifiers have to be accepted together here, or keyboard layouts that type brackets
    // with AltGr could not reach the connections.
    expect(rig.press(']', { command: true, alt: true })).toBe(true);
    expect(rig.focused).toBe('edge:e-fetch-end');
    rig.press('[', { command: true, alt: true });
    expect(rig.focused).toBe('node:fetch');
  });

  it('a node without outgoing connections keeps the focus', () => {
    const rig = openRig().focusIn();
    walk(rig, ['ArrowRight', 'ArrowRight']);
    // With no connection to step to, ] leaves the focus on end.
    expect(walk(rig, [']'])).toEqual(['node:end']);
  });
});

describe('Enter', () => {
  it('selects the focused node, which opens its inspector, and a connection likewise', () => {
    const rig = openRig().focusIn();
    rig.press('ArrowRight');
    expect(rig.press('Enter')).toBe(true);
    // fetch is the second node of the flow, hence index 1. The inspected record is looked up in
    // the editor's current flow.
    expect(rig.page.inspected(rig.editor.flow)).toEqual({ node: rig.editor.flow.nodes[1] });
    rig.press(']');
    // Space does the same as Enter.
    rig.press(' ');
    expect(rig.selection.selectedEdgeId).toBe('e-fetch-end');
  });

  it('adds and removes nodes in select mode, as a tap does', () => {
    const rig = openRig('editor', { multiSelect: true }).focusIn();
    // The first two Enters add start and fetch; the third, back on start, takes it out again and
    // leaves fetch alone.
    walk(rig, ['Enter', 'ArrowRight', 'Enter', 'ArrowLeft', 'Enter']);
    expect(rig.selection.selectedNodeIds).toEqual(['fetch']);
  });

  it("shows the node's details on the run page", () => {
    const rig = openRig('run').focusIn();
    rig.press('ArrowRight');
    rig.press('Enter');
    // The run page hands the node's id to its own callback, as for a tap.
    expect(rig.onNodeTap).toHaveBeenCalledWith('fetch');
  });
});

describe('Delete', () => {
  it('deletes the focused node as one undo step; the focus goes to the node nearest it', () => {
    const rig = openRig().focusIn();
    walk(rig, ['ArrowRight', 'ArrowDown']);
    rig.press('Delete');
    expect(rig.editor.flow.nodes.map((n) => n.id)).toEqual(['start', 'fetch', 'end']);
    // check stood at (340, 244), so fetch, 104 above it, is nearer than start or end, which are
    // 300 away sideways.
    expect(rig.focused).toBe('node:fetch');
    rig.press('z', { command: true });
    expect(rig.editor.flow.nodes.map((n) => n.id)).toContain('check');
  });

  it('deletes the focused connection; the focus goes back to its node', () => {
    const rig = openRig().focusIn();
    walk(rig, ['ArrowRight', ']']);
    // Backspace deletes as Delete does. The focus needs a new place because its connection is
    // gone, and falls back to the source node.
    rig.press('Backspace');
    expect(rig.editor.flow.edges.map((e) => e.id)).not.toContain('e-fetch-end');
    expect(rig.focused).toBe('node:fetch');
  });

  it('deletes the whole selection when the focused node is one of several selected', () => {
    const rig = openRig('editor', { multiSelect: true }).focusIn();
    // Selects fetch and check and ends with the focus on check, which is part of the selection.
    walk(rig, ['ArrowRight', 'Enter', 'ArrowDown', 'Enter']);
    rig.press('Delete');
    expect(rig.editor.flow.nodes.map((n) => n.id)).toEqual(['start', 'end']);
    // Both nodes went in a single history step; removing them one by one would have added another
    // entry.
    expect(rig.editor.history.entries.length).toBe(2);
  });

  it('changes nothing on the read-only canvas', () => {
    const rig = openRig('run').focusIn();
    // False means the key was not taken at all, so it stays free for the page around the canvas.
    expect(rig.press('Delete')).toBe(false);
    expect(rig.editor.flow.nodes).toHaveLength(4);
  });
});

describe('C', () => {
  /** A canvas whose connect sheet answers with the pick. */
  const withSheet = (connectTo: CanvasRigOptions['connectTo']) => openRig('editor', { connectTo }).focusIn();

  it('connects the focused node to the one picked, from the output picked, as one undo step', async () => {
    const rig = withSheet({ target: 'start', handle: 'error' });
    rig.press('ArrowRight');
    expect(rig.press('c')).toBe(true);
    // The pick arrives asynchronously, so the new connection can be read only after the microtasks
    // have run.
    await flushMicrotasks();
    expect(rig.connectAsked).toEqual(['fetch']);
    // A new connection is appended, which makes it the last in the list.
    const added = rig.editor.flow.edges.at(-1)!;
    expect([added.from, added.to, added.sourceHandle]).toEqual(['fetch', 'start', 'error']);
    // As a drawn connection: the new one is selected, and the focus follows it there.
    expect(rig.selection.selectedEdgeId).toBe(added.id);
    expect(rig.focused).toBe(`edge:${added.id}`);
    rig.press('z', { command: true });
    expect(rig.editor.flow.edges).toHaveLength(FLOW.edges.length);
  });

  it('adds nothing when the sheet closes without a pick, or the pick is already connected', async () => {
    // The two ways to add nothing: undefined is a sheet closed without a pick, and fetch is
    // already connected to end from its default output.
    for (const answer of [undefined, { target: 'end', handle: undefined }]) {
      const rig = withSheet(answer);
      rig.press('ArrowRight');
      rig.press('C', { shift: true });
      await flushMicrotasks();
      // Nothing to undo shows that no empty step was left in the history either.
      expect(rig.editor.canUndo).toBe(false);
      expect(rig.selection.selectedEdgeId).toBeNull();
    }
  });

  it.each<[string, CanvasRigMode, string[]]>([
    ['an end node, which no connection leaves', 'editor', ['ArrowRight', 'ArrowRight']],
    ['a connection in focus', 'editor', ['ArrowRight', ']']],
    ['the read-only canvas', 'run', ['ArrowRight']],
  ])('is not a key of the canvas on %s', (_, mode, keys) => {
    // The sheet has a pick ready, so an unchanged list of questions proves it was not opened,
    // rather than opened and left without an answer.
    const rig = openRig(mode, { connectTo: { target: 'start', handle: undefined } }).focusIn();
    walk(rig, keys);
    expect(rig.press('c')).toBe(false);
    expect(rig.connectAsked).toEqual([]);
  });
});

describe('a connection selected as it is made', () => {
  // Builds a scene from the flow alone, with no earlier scene to start from, so a test can hand
  // the controller an old or a new one at will.
  const sceneOf = (flow: FlowDefinition): CanvasScene => {
    const { layout, index } = nextFlowScene(flow, undefined);
    return { index, content: layout.size, positions: layout.positions };
  };

  // The editor selects a new connection at once; the canvas is built with it at its next render.
  it.each<[string, (focus: CanvasFocusController, selection: FlowSelectionController) => void]>([
    ['while the canvas has the focus', (_focus, selection) => selection.selectEdge('e-start-end')],
    [
      'just before the canvas takes the focus back',
      (focus, selection) => {
        focus.focusOut();
        selection.selectEdge('e-start-end');
        focus.focusIn();
      },
    ],
  ])('takes the focus once the canvas draws it: selected %s', (_, select) => {
    const focus = new CanvasFocusController();
    const selection = new FlowSelectionController();
    const viewport = new FlowViewportController();
    // The listener must be in place before the selection changes, as it is what tells the
    // controller to follow.
    selection.addListener(() => focus.followSelection());
    focus.configure(viewport, sceneOf(FLOW), { selection });
    focus.focusIn();
    select(focus, selection);
    // The selected connection is not in the configured scene yet, so the focus has to wait on
    // start.
    expect(focus.target).toEqual({ kind: 'node', nodeId: 'start' });
    // The scene now contains the connection, so the waiting focus can move to it.
    focus.configure(viewport, sceneOf(addEdge(FLOW, edge('start', 'end'))), { selection });
    expect(focus.target).toEqual({ kind: 'edge', edgeId: 'e-start-end', nodeId: 'start' });
    // Followed once: a later build leaves the focus where the keys take it.
    focus.key({ key: 'ArrowRight', shift: false, command: false, alt: false });
    // The connection is still selected in this build, yet the focus must stay on fetch, where
    // ArrowRight took it from the connection's source.
    focus.configure(viewport, sceneOf(addEdge(FLOW, edge('start', 'end'))), { selection });
    expect(focus.target).toEqual({ kind: 'node', nodeId: 'fetch' });
  });
});

describe('Shift with an arrow key', () => {
  it('moves the selection a grid step through the command table, one undo step a press', () => {
    const rig = openRig().focusIn();
    walk(rig, ['ArrowRight', 'Enter', 'Shift+ArrowRight', 'Shift+ArrowRight', 'Shift+ArrowUp']);
    // A step is 20: two to the right take x from 340 to 380, one up takes y from 140 to 120.
    expect(rig.position('fetch')).toEqual({ x: 380, y: 120 });
    expect(rig.focused).toBe('node:fetch');
    rig.press('z', { command: true });
    expect(rig.position('fetch')).toEqual({ x: 380, y: 140 });
    // Shift turns undo into redo, so the step up is made again. Three undos then go all the way
    // back, and y repeats only the first step, to x 360.
    rig.press('Z', { command: true, shift: true });
    expect(rig.position('fetch')).toEqual({ x: 380, y: 120 });
    rig.press('z', { command: true });
    rig.press('z', { command: true });
    rig.press('z', { command: true });
    expect(rig.position('fetch')).toEqual({ x: 340, y: 140 });
    rig.press('y', { command: true });
    expect(rig.position('fetch')).toEqual({ x: 360, y: 140 });
  });

  it('lands on the grid as a drop does while snapping is on', () => {
    const rig = openRig().focusIn();
    rig.page.setSnapEnabled(true);
    walk(rig, ['ArrowRight', 'Enter', 'Shift+ArrowDown']);
    // One step down from 140 gives 160; x is on the grid at 340 and stays.
    expect(rig.position('fetch')).toEqual({ x: 340, y: 160 });
  });

  it('moves nothing that is not in focus: the focused node must be selected', () => {
    const rig = openRig().focusIn();
    rig.selection.selectNode('end');
    // The focus follows the selection to end; then start, which is not selected, takes it.
    expect(rig.focused).toBe('node:end');
    // The arrows move the focus by way of fetch to start but leave end selected, so focus and
    // selection now differ.
    walk(rig, ['ArrowLeft', 'ArrowLeft']);
    expect(rig.focused).toBe('node:start');
    // The key still counts as taken although nothing moves, so it is not passed on to others.
    expect(rig.press('ArrowRight', { shift: true })).toBe(true);
    expect(rig.position('end')).toEqual({ x: 640, y: 140 });
    expect(rig.editor.canUndo).toBe(false);
  });
});

describe('the keys the canvas leaves to others', () => {
  it.each<[string, { shift?: boolean; command?: boolean; alt?: boolean }]>([
    ['Escape', {}],
    ['Tab', {}],
    ['Tab', { shift: true }],
    ['a', {}],
    ['ArrowRight', { alt: true }],
    ['s', { command: true }],
  ])('%s %j is not a key of the canvas', (key, mods) => {
    // Both halves matter: the key must be reported as not taken, and the focus must not have moved
    // along the way.
    const rig = openRig().focusIn();
    expect(rig.press(key, mods)).toBe(false);
    expect(rig.focused).toBe('node:start');
  });

  it('on the run page, undo is not a key of the canvas either', () => {
    // There is nothing to edit on the run page, so the undo keys are left to others there.
    expect(openRig('run').focusIn().press('z', { command: true })).toBe(false);
  });
});

describe('the focus and the pointer', () => {
  it('follows a tap while the canvas has the focus', () => {
    const rig = openRig().focusIn();
    // Scene and screen coincide, so (700, 170) falls on end, which starts at (640, 140). The later
    // tap at (900, 700) hits empty canvas and leaves the focus where it was.
    rig.tap({ x: 700, y: 170 });
    expect(rig.focused).toBe('node:end');
    rig.tap({ x: 900, y: 700 });
    expect(rig.focused).toBe('node:end');
  });
});
