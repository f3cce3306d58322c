/*
 * Drives the canvas with simulated fingers and keys and checks what comes out: the gesture
 * recognised, the callbacks to the owner, the edited flow, the selection and the camera. Most
 * tests open a `CanvasRig` and pin the camera with `camera(pan, scale)`, so that screen points can
 * be worked out by hand as scene times scale plus pan. The first move of a drag is spent on
 * recognising the gesture, and the movement that counts starts after it. Two tests wire the
 * viewport controller and the interaction directly, because there the order of configuring, laying
 * out and asking for a fit is what matters. The last group repeats the gestures on flows whose
 * coordinates come close to the limits of a double.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, edge, flowOf, loop, node, start } from '../../testing/flow_fixtures.ts';
import { CanvasRig, type CanvasRigMode, type CanvasRigOptions } from '../../testing/editor_canvas_rig.ts';
import { computeFlowLayout } from '../../flow/edit/flow_layout.ts';
import { computeFlowFit } from './canvas_geometry.ts';
import { FlowCanvasInteraction } from './flow_canvas_interaction.ts';
import { FlowViewportController } from './flow_viewport_controller.ts';
import { SceneIndex } from './scene_index.ts';

// a (40, 40) -> b (340, 40); c a loop at (40, 200). At scale 1 and pan 0, screen = scene.
const FLOW = flowOf(
  start('a', { position: at(40, 40) }),
  node('b', 'action', { position: at(340, 40) }),
  loop('c', { position: at(40, 200) }),
  edge('a', 'b'),
);
/**
 * The middle of this room is (500, 400), the screen point that the centring tests below read back
 * through `toScene`.
 */
const ROOM = { width: 1000, height: 800 };

/** The canvas on an editor page showing `FLOW` (or the run page's read-only one) in a 1000 × 800 room. */
function openRig(mode: CanvasRigMode, options: CanvasRigOptions = {}): CanvasRig {
  // A new rig for each call, so edits, selection and recorded callbacks don't carry over between
  // tests.
  return new CanvasRig(mode, FLOW, ROOM, options);
}

describe('one-finger gestures', () => {
  it('a finger on an output handle draws a connection and dropping it on another node connects them', () => {
    const rig = openRig('editor').camera({ x: 0, y: 0 }, 1);
    // The loop's "done" output: (240, 200 + 128 / 3); the finger lands a few units inside the box,
    // and the gesture is recognised only after the touch slop, some pixels away.
    rig.down(1, { x: 236, y: 242 });
    // This move of (24, -22) passes the touch slop, so the connection and its origin exist from
    // here on, not from the finger going down.
    rig.move(1, { x: 260, y: 220 });
    expect(rig.interaction.connectOrigin?.nodeId).toBe('c');
    rig.move(1, { x: 300, y: 150 });
    expect(rig.interaction.connectPoint).toEqual({ x: 300, y: 150 });
    rig.move(1, { x: 400, y: 70 });
    rig.up(1);
    // Dropped at (400, 70), inside b's box, which starts at (340, 40). The third argument names
    // the output the line was drawn from, which matters on a loop node with more than one way out.
    expect(rig.onConnect).toHaveBeenCalledWith('c', 'b', 'done');
    expect(rig.interaction.connectOrigin).toBeUndefined();
    expect(rig.editor.flow.edges.map((e) => `${e.from}>${e.to}:${e.sourceHandle ?? ''}`)).toContain(
      'c>b:done',
    );
    // The new edge is expected at the end of the list and left selected.
    expect(rig.selection.selectedEdgeId).toBe(rig.editor.flow.edges.at(-1)?.id);
    // Drawing a connection must not pan the view as well.
    expect(rig.viewport.pan).toEqual({ x: 0, y: 0 });
  });

  // The first drop lies on a, the node the line starts from, and the second on no node at all.
  it.each([
    ['on the source node', { x: 100, y: 70 }],
    ['on empty canvas', { x: 700, y: 600 }],
  ])('a connection dropped %s connects nothing', (_, drop) => {
    const rig = openRig('editor').camera({ x: 0, y: 0 }, 1);
    // Starts on a's output handle at (240, 72). The point in between passes the slop, so a
    // connection is under way and it is the drop that decides the outcome.
    rig.drag({ x: 240, y: 72 }, [{ x: 220, y: 100 }, drop]);
    expect(rig.onConnect).not.toHaveBeenCalled();
    // The one edge left is a -> b, which the flow began with.
    expect(rig.editor.flow.edges).toHaveLength(1);
  });

  it('a finger on a node body drags it by scene deltas (screen movement over the zoom)', () => {
    const rig = openRig('editor').camera({ x: 0, y: 0 }, 2);
    // b's body on screen at zoom 2: (680..1080, 80..208); the finger is far from every handle.
    rig.drag({ x: 800, y: 140 }, [
      { x: 820, y: 140 },
      { x: 830, y: 140 },
    ]);
    // The move from 800 to 820 is spent on recognition. The next one, 820 to 830, is 10 screen
    // pixels, and 10 / 2 = 5 scene units.
    expect(rig.onNodeDrag).toHaveBeenLastCalledWith('b', { x: 5, y: 0 });
    expect(rig.onNodeDragEnd).toHaveBeenCalledTimes(1);
    // The editor moved the node by the scene movement after the slop: 10 screen units at zoom 2.
    expect(rig.position('b')).toEqual({ x: 345, y: 40 });
    // The drag leaves something to undo, so it went through the editor's history.
    expect(rig.editor.canUndo).toBe(true);
    expect({ pan: rig.viewport.pan, scale: rig.viewport.scale }).toEqual({ pan: { x: 0, y: 0 }, scale: 2 });
  });

  it('without a drag callback, or on the read-only canvas, a one-finger drag pans', () => {
    // The finger goes down at (100, 70), on the body of node a, where the editor's canvas would
    // start a node drag.
    const rig = openRig('run').camera({ x: 0, y: 0 }, 1);
    rig.drag({ x: 100, y: 70 }, [
      { x: 120, y: 80 },
      { x: 180, y: 110 },
    ]);
    // The scene point under the finger when the gesture was recognised stays under it.
    expect(rig.viewport.pan).toEqual({ x: 60, y: 30 });
    expect(rig.viewport.scale).toBe(1);
    // The node keeps its place in the flow; the camera did the moving.
    expect(rig.position('a')).toEqual({ x: 40, y: 40 });
  });

  it('a one-finger gesture left over from a pinch pans, even where the last finger went down on a node', () => {
    const rig = openRig('editor').camera({ x: 0, y: 0 }, 1);
    rig.down(1, { x: 700, y: 600 });
    rig.down(2, { x: 440, y: 70 }); // the second finger lands on node b
    // The finger on b lifts; the other one carries on alone.
    rig.up(2);
    // The whole movement reaches the pan, 650 - 700 = -50, with nothing held back for a second
    // touch slop.
    rig.move(1, { x: 650, y: 600 });
    rig.up(1);
    expect(rig.onNodeDrag).not.toHaveBeenCalled();
    expect(rig.onConnect).not.toHaveBeenCalled();
    expect(rig.viewport.pan).toEqual({ x: -50, y: 0 });
    expect(rig.position('b')).toEqual({ x: 340, y: 40 });
  });
});

describe('grabbing a handle', () => {
  // c's "done" output handle stands at scene (240, 200 + 128 / 3).
  const handle = { x: 240, y: 200 + 128 / 3 };

  // An area 48 px across reaches 24 px to each side of the handle, so 23 is inside and 25 outside.
  // The distance is in screen pixels at any zoom: 24 px is 12 scene units at zoom 2 and 48 at zoom
  // 0.5. Left of the handle lies the node's own body, so a miss there drags the node.
  it.each([
    [1, 23, 'connect'],
    [1, 25, 'dragNode'],
    [0.5, 23, 'connect'],
    [2, 23, 'connect'],
    [2, 25, 'dragNode'],
  ])(
    'at zoom %d, a finger %d screen px left of it grabs as %s: the grab area is 48 px across',
    (scale, away, kind) => {
      const rig = openRig('editor').camera({ x: 0, y: 0 }, scale);
      // The pan is zero, so the handle's screen place is its scene place times the zoom, and
      // `away` is taken off after scaling to stay in screen pixels.
      const onScreen = { x: handle.x * scale - away, y: handle.y * scale };
      rig.down(1, onScreen);
      // Moving straight down by 30 passes the slop. The kind is read before the finger lifts,
      // since lifting returns the gesture to idle.
      rig.move(1, { x: onScreen.x, y: onScreen.y + 30 });
      expect(rig.interaction.gesture.kind).toBe(kind);
      rig.up(1);
    },
  );
});

describe('the gesture in progress', () => {
  // The last two columns are totals over the whole gesture: calls to the listener and calls to the
  // redraw hook. A node drag tells the listener twice, at its start and its end; a connection asks
  // for three redraws over two moves and a lift, and tells the listener nothing.
  it.each([
    ['a finger on a node body drags the node', [{ x: 400, y: 70 }], 'dragNode', 2, 0],
    ['a finger on an output handle draws a connection', [{ x: 240, y: 72 }], 'connect', 0, 3],
    ['a finger on empty canvas pans', [{ x: 700, y: 600 }], 'pan', 0, 0],
    [
      'two fingers pinch',
      [
        { x: 400, y: 400 },
        { x: 600, y: 400 },
      ],
      'pinch',
      0,
      0,
    ],
  ])(
    '%s; the canvas renders only as a node drag starts and ends, and redraws a connection at each step',
    (_, fingers, kind, told, redraws) => {
      const rig = openRig('editor').camera({ x: 0, y: 0 }, 1);
      const heard = vi.fn();
      const redrawn = vi.fn();
      rig.interaction.addListener(heard);
      // The redraw hook is counted apart from the listener, so the test can tell a repaint of the
      // connection line from a render of the canvas.
      rig.interaction.setHooks({ onRedraw: redrawn });
      // Offsets are taken from where each finger went down, so the second call with (60, 40) adds
      // another (30, 20). Two fingers move in parallel and keep their distance, and still count as
      // a pinch.
      const moveBy = (dx: number, dy: number) =>
        fingers.forEach((p, i) => rig.move(i + 1, { x: p.x + dx, y: p.y + dy }));
      fingers.forEach((p, i) => rig.down(i + 1, p));
      moveBy(30, 20);
      expect(rig.interaction.gesture.kind).toBe(kind);
      // Taken once the gesture is recognised. The second move must add no call, which keeps a long
      // drag from rendering the canvas at every step.
      const atStart = heard.mock.calls.length;
      moveBy(60, 40);
      expect(heard).toHaveBeenCalledTimes(atStart);
      // Fingers lift in reverse order, 2 before 1 in the pinch, and the gesture must be idle after
      // the last of them.
      fingers.forEach((_, i) => rig.up(fingers.length - i));
      expect(rig.interaction.gesture.kind).toBe('idle');
      expect(heard).toHaveBeenCalledTimes(told);
      expect(redrawn).toHaveBeenCalledTimes(redraws);
    },
  );
});

describe('pinching', () => {
  // The second and third rows go past the zoom limits: 10 is held at 2.5 and 0.01 at 0.2.
  it.each([
    [2, 2],
    [10, 2.5],
    [0.01, 0.2],
  ])(
    'a factor of %d from zoom 1 gives zoom %d, keeping the scene point under the fingers',
    (factor, zoom) => {
      const rig = openRig('editor').camera({ x: 0, y: 0 }, 1);
      const focal = { x: 500, y: 400 };
      rig.pinch(focal, 100, factor);
      expect(rig.viewport.scale).toBe(zoom);
      // With pan 0 and zoom 1 the scene point under the fingers is (500, 400) to begin with. At
      // zoom 2.5 the pan must become 500 - 500 × 2.5 = -750, which gives (500 + 750) / 2.5 = 500
      // again. The comparison allows for rounding in that division.
      expect(rig.viewport.toScene(focal).x).toBeCloseTo(500, 9);
      expect(rig.viewport.toScene(focal).y).toBeCloseTo(400, 9);
      expect(rig.onNodeDrag).not.toHaveBeenCalled();
    },
  );
});

describe('taps', () => {
  // The edge is tapped at (290, 75), 3 units below the height of a's output handle at (240, 72),
  // so the tap needn't hit the line exactly. In multi-selection mode a tap on a takes it out of
  // the selected pair and leaves c.
  it.each([
    ['a node selects it alone', { x: 400, y: 70 }, false, 'b'],
    ['an edge selects it', { x: 290, y: 75 }, false, 'e-a-b'],
    ['empty canvas clears the selection', { x: 700, y: 600 }, false, ''],
    ['a node in multi-selection mode toggles it', { x: 100, y: 70 }, true, 'c'],
    ['empty canvas in multi-selection mode clears everything', { x: 700, y: 600 }, true, ''],
  ])('a tap on %s', (_, p, multiSelect, expected) => {
    const rig = openRig('editor', { multiSelect }).camera({ x: 0, y: 0 }, 1);
    // Two nodes are selected beforehand so that selecting one alone, toggling one and clearing
    // give different results.
    rig.selection.selectNodes(['a', 'c']);
    rig.tap(p);
    // Folds both kinds of selection into one string: the edge id if an edge is selected, otherwise
    // the node ids joined by commas.
    expect(rig.selection.selectedEdgeId ?? rig.selection.selectedNodeIds.join(',')).toBe(expected);
  });

  it('without a selection a tapped node is reported and anything else is ignored', () => {
    const rig = openRig('run').camera({ x: 0, y: 0 }, 1);
    rig.tap({ x: 400, y: 70 });
    rig.tap({ x: 290, y: 75 });
    rig.tap({ x: 700, y: 600 });
    // Compares the whole call list, so the taps on the edge and on empty canvas must have reported
    // nothing.
    expect(rig.onNodeTap.mock.calls).toEqual([['b']]);
  });
});

describe('the view and its owner', () => {
  // Computes the expected camera with the layout and fit functions themselves, so these tests
  // check when a fit happens, not its numbers.
  const fitted = () => computeFlowFit(computeFlowLayout(FLOW).size, ROOM);

  it('fits at the first usable layout pass, again after a fit request, and not on a resize', () => {
    const viewport = new FlowViewportController();
    const interaction = new FlowCanvasInteraction(viewport);
    const layout = computeFlowLayout(FLOW);
    const index = new SceneIndex(FLOW.nodes, FLOW.edges, layout.positions);
    interaction.configure(viewport, { index, content: layout.size, positions: layout.positions }, {});
    // A pass with zero width can't be fitted to. It must leave the camera alone and not use up the
    // first fit, which comes with the next pass.
    viewport.layout({ width: 0, height: 800 });
    expect({ pan: viewport.pan, scale: viewport.scale }).toEqual({ pan: { x: 0, y: 0 }, scale: 1 });
    viewport.layout(ROOM);
    expect({ pan: viewport.pan, scale: viewport.scale }).toEqual(fitted());
    viewport.moveTo({ x: 5, y: 5 });
    // A resize after the first fit keeps the place the user moved to.
    viewport.layout({ width: 900, height: 700 });
    expect(viewport.pan).toEqual({ x: 5, y: 5 });
    viewport.layout(ROOM);
    // No layout pass follows this request, so with a size and a flow in place it has to move the
    // camera at once.
    viewport.requestFit();
    expect({ pan: viewport.pan, scale: viewport.scale }).toEqual(fitted());
  });

  it('a fit asked for before the canvas has a size or a flow comes at the first pass that has both', () => {
    const viewport = new FlowViewportController();
    const interaction = new FlowCanvasInteraction(viewport);
    viewport.requestFit();
    // The canvas now has a size but still no flow, so the request stays pending and the pan stays
    // at zero.
    viewport.layout(ROOM);
    expect(viewport.hasViewport).toBe(true);
    expect(viewport.pan).toEqual({ x: 0, y: 0 });
    const layout = computeFlowLayout(FLOW);
    const index = new SceneIndex(FLOW.nodes, FLOW.edges, layout.positions);
    interaction.configure(viewport, { index, content: layout.size, positions: layout.positions }, {});
    // The size is the same as in the pass before. A pending fit must be carried out even when a
    // pass brings no new size.
    viewport.layout(ROOM);
    expect({ pan: viewport.pan, scale: viewport.scale }).toEqual(fitted());
  });

  it('a fit asked for right after an import fits the imported flow at the next pass', () => {
    const rig = openRig('editor').camera({ x: 3, y: 4 }, 1.5);
    const wide = flowOf(
      start('s', { position: at(0, 0) }),
      node('far', 'action', { position: at(4000, 2000) }),
      edge('s', 'far'),
    );
    rig.viewport.requestFit(); // the page asks before the canvas has seen the new flow
    rig.editor.loadDefinition(wide);
    // The expected fit is that of the imported flow, so a request made while the old flow was
    // showing has to last until the new one is laid out.
    expect({ pan: rig.viewport.pan, scale: rig.viewport.scale }).toEqual(
      computeFlowFit(computeFlowLayout(wide).size, ROOM),
    );
  });

  it('the fit button fits at once after a pan', () => {
    const rig = openRig('run');
    rig.drag({ x: 500, y: 600 }, [
      { x: 520, y: 600 },
      { x: 700, y: 650 },
    ]);
    // Makes sure the drag really moved the view; otherwise the check after `fit` would hold
    // without it doing anything.
    expect(rig.viewport.pan).not.toEqual(fitted().pan);
    rig.viewport.fit();
    expect({ pan: rig.viewport.pan, scale: rig.viewport.scale }).toEqual(fitted());
  });

  it('the minimap centres the view on the scene point under the finger, at the same zoom', () => {
    const rig = openRig('editor').camera({ x: 0, y: 0 }, 0.5);
    // This minimap point stands for the middle of the flow's content, as the checks below show,
    // and the view's middle has to land there.
    rig.interaction.minimapAt({ x: 78, y: 54 });
    const middle = rig.viewport.toScene({ x: 500, y: 400 });
    const content = rig.interaction.scene!.content;
    expect(middle.x).toBeCloseTo(content.width / 2, 6);
    expect(middle.y).toBeCloseTo(content.height / 2, 6);
    expect(rig.viewport.scale).toBe(0.5);
  });

  it('the arrow keys on the minimap move the view a quarter of its size, never past the flow', () => {
    // At zoom 2 a quarter of the 1000 × 800 view is 125 scene units across and 100 down.
    const rig = openRig('run').camera({ x: 100, y: 200 }, 2);
    const middle = () => rig.viewport.toScene({ x: 500, y: 400 });
    // The middle of the room through this camera: (500 - 100) / 2 = 200 and (400 - 200) / 2 = 100.
    expect(middle()).toEqual({ x: 200, y: 100 });
    rig.interaction.minimapStep('right');
    expect(middle()).toEqual({ x: 325, y: 100 });
    rig.interaction.minimapStep('down');
    rig.interaction.minimapStep('left');
    // Right and left cancel out, so x is back at 200, while the one step down took y from 100 to
    // 200.
    expect(middle()).toEqual({ x: 200, y: 200 });
    const { width, height } = rig.interaction.scene!.content;
    // Ten steps are more than enough to reach the side. The limit applies to the middle of the
    // view, which stops on the border of the content, so part of the view may still show space
    // beyond it.
    for (let i = 0; i < 10; i++) rig.interaction.minimapStep('right');
    for (let i = 0; i < 10; i++) rig.interaction.minimapStep('up');
    expect(middle()).toEqual({ x: width, y: 0 });
    // From the top border a step down moves by the usual 100 units, which ends short of the lower
    // border.
    rig.interaction.minimapStep('down');
    expect(middle().y).toBeLessThan(height);
    expect(rig.viewport.scale).toBe(2);
  });

  it('selecting a node near a side of the view puts it in the middle; one well inside stays', () => {
    const rig = openRig('editor').camera({ x: 0, y: 200 }, 1);
    // The middle of b is at scene (440, 72), on screen (440, 272) with this pan, so the camera has
    // no reason to move.
    rig.selection.selectNode('b');
    expect(rig.viewport.pan).toEqual({ x: 0, y: 200 });
    // Cleared first, so that selecting b again is a new selection after the camera has moved.
    rig.selection.clear();
    // With this pan the middle of b comes to x = 40 on screen, close to the left side, and its box
    // reaches past it.
    rig.camera({ x: -400, y: 200 }, 1);
    rig.selection.selectNode('b');
    expect(rig.viewport.pan).toEqual({ x: 500 - 440, y: 400 - 72 });
  });

  it('revealing from outside the canvas moves the camera; a node not yet placed is revealed once shown', () => {
    const rig = openRig('editor').camera({ x: -2000, y: 0 }, 1);
    rig.viewport.revealNode('a');
    // The middle of a is at scene (140, 72), so centring it at zoom 1 takes a pan of (360, 328).
    expect(rig.viewport.pan).toEqual({ x: 500 - 140, y: 400 - 72 });
    // The flow has no node z yet. The request must be remembered until a flow with that node is
    // shown.
    rig.viewport.revealNode('z');
    const pan = rig.viewport.pan;
    rig.editor.loadDefinition(
      flowOf(...FLOW.nodes, node('z', 'action', { position: at(3000, 40) }), ...FLOW.edges),
    );
    expect(rig.viewport.pan).not.toEqual(pan);
    // Node z is stored at (3000, 40), which puts its middle at (3100, 72), and that point must now
    // be in the middle of the room.
    expect(rig.viewport.toScene({ x: 500, y: 400 })).toEqual({ x: 3100, y: 72 });
  });

  it('tells its listeners whenever the camera or the size changes, and only then', () => {
    const rig = openRig('run').camera({ x: 0, y: 0 }, 1);
    const heard = vi.fn();
    rig.viewport.addListener(heard);
    // The same size, and on the next line the same pan and zoom: neither changes anything, so
    // listeners must stay silent.
    rig.viewport.layout(ROOM);
    rig.viewport.moveTo({ x: 0, y: 0 }, 1);
    expect(heard).not.toHaveBeenCalled();
    rig.drag({ x: 900, y: 700 }, [
      { x: 880, y: 700 },
      { x: 860, y: 700 },
    ]);
    rig.viewport.layout({ width: 600, height: 800 });
    // One call for the pan and one for the new width. The drag's first move was spent on
    // recognition, so it panned by 860 - 880 = -20.
    expect(heard).toHaveBeenCalledTimes(2);
    // Half of the new width is 300, and with a pan of -20 the scene point there is 300 + 20 = 320.
    // The resize kept the pan.
    expect(rig.viewport.centerScene).toEqual({ x: 320, y: 400 });
  });
});

describe('a flow of great extent', () => {
  // A start node at (sx, sy) and an end node at (ex, ey), far apart, and an action node near the
  // origin to drag.
  const farFlow = (sx: number, sy: number, ex: number, ey: number) =>
    flowOf(
      start('s', { position: at(sx, sy) }),
      node('a', 'action', { position: at(300, 0) }),
      node('e', 'end', { position: at(ex, ey) }),
      edge('s', 'a'),
      edge('a', 'e'),
    );
  // Gathers the camera, the visible scene rectangle and two opposite corners of the room mapped to
  // the scene. `Number.isFinite` turns down both NaN and the infinities, so an overflow in any of
  // these numbers shows.
  const finiteView = (rig: CanvasRig) => {
    const v = rig.viewport;
    const { left, top, right, bottom } = v.visibleScene();
    const [a, b] = [v.toScene({ x: 0, y: 0 }), v.toScene({ x: ROOM.width, y: ROOM.height })];
    return [v.pan.x, v.pan.y, v.scale, left, top, right, bottom, a.x, a.y, b.x, b.y].every(Number.isFinite);
  };

  // The later rows overflow in plain subtraction: from -1e308 to 1e308 is 2e308, above the largest
  // double of about 1.8e308, so a width worked out that way would be Infinity.
  it.each([
    [0, 0, 1e6, 1e6],
    [0, 0, 1e7, 1e7],
    [0, 0, 1e15, 1e15],
    [0, 0, 1e308, 1e308],
    [0, 0, -1e308, -1e308],
    [-1e308, -1e308, 1e308, 1e308],
    [0, 0, Number.MAX_VALUE, -Number.MAX_VALUE],
  ])(
    'keeps the view finite from (%d, %d) to (%d, %d) through fits, reveals, pinches, pans, the minimap and the keys',
    (sx, sy, ex, ey) => {
      const rig = new CanvasRig('editor', farFlow(sx, sy, ex, ey), ROOM);
      const seen: boolean[] = [];
      // Checks the view after each action and keeps the result, so a bad state in the middle is
      // caught even if a later action repairs it.
      const step = (act: () => void) => {
        act();
        seen.push(finiteView(rig));
      };
      step(() => rig.viewport.fit());
      // Fitting a million units into 1000 pixels would take a zoom of 0.001, so the fit is held at
      // the lowest zoom, 0.2.
      expect(rig.viewport.scale).toBe(0.2);
      // The order goes from one far end to the other, to the node near the origin and back out, so
      // the camera crosses the whole extent.
      for (const id of ['e', 's', 'a', 'e']) {
        step(() => rig.selection.selectNode(id));
        // The node as far as the view can be brought: zoomed in about it, then out again.
        for (let i = 0; i < 3; i++) step(() => rig.pinch({ x: 500, y: 400 }, 20, 4));
        // Revealed while zoomed in, where scene coordinates times the zoom are largest. The
        // pinches that follow bring the zoom back to its lower limit: 2.5 × 0.25 = 0.625, and the
        // next one is held at 0.2.
        step(() => rig.viewport.revealNode(id));
        for (let i = 0; i < 4; i++) step(() => rig.pinch({ x: 500, y: 400 }, 200, 0.25));
      }
      step(() =>
        rig.drag({ x: 900, y: 700 }, [
          { x: 880, y: 690 },
          { x: 600, y: 500 },
        ]),
      );
      // Two opposite corners of the minimap and its middle, which send the view to the borders of
      // the content and to its centre.
      for (const p of [
        { x: 0, y: 0 },
        { x: 156, y: 108 },
        { x: 78, y: 54 },
      ]) {
        step(() => rig.interaction.minimapAt(p));
      }
      // Focus comes before the key presses and is checked as a step of its own, since it may not
      // disturb the view either.
      step(() => rig.focusIn());
      for (const key of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) step(() => rig.press(key));
      expect(seen.every(Boolean)).toBe(true);
      // The pinches ended at the lowest zoom, and the drag, the minimap and the keys after them
      // must leave it there.
      expect(rig.viewport.scale).toBe(0.2);
    },
  );

  it.each([
    [0, 0, 1e7, 1e7],
    [0, 0, -1e7, -1e7],
    [0, 0, 1e308, 1e308],
  ])(
    'drags a node near the origin and leaves the far ones where they are stored (%d, %d, %d, %d)',
    (sx, sy, ex, ey) => {
      const rig = new CanvasRig('editor', farFlow(sx, sy, ex, ey), ROOM);
      // Selecting the node brings it into view, so that the finger can reach it in a flow this
      // wide.
      rig.selection.selectNode('a');
      // Zooms from the fitted 0.2 to 0.8. The grip below is 40 units from the node's left side,
      // which is 32 px at this zoom and clear of the 24 px around a handle; at 0.2 it would be 8
      // px.
      rig.pinch({ x: 500, y: 400 }, 100, 4);
      // The middle of the node's left part, where no handle is.
      const at = rig.interaction.scene!.positions.get('a')!;
      // Read after the selection and the pinch, as both can move the camera and the grip's screen
      // point depends on it.
      const { pan, scale } = rig.viewport;
      const grip = { x: (at.x + 40) * scale + pan.x, y: (at.y + 32) * scale + pan.y };
      // The first move starts the drag; the second moves the node 160 units right and 80 down.
      rig.drag(grip, [
        { x: grip.x + 20, y: grip.y },
        { x: grip.x + 20 + 160 * scale, y: grip.y + 80 * scale },
      ]);
      // The movement is added to the place stored in the flow: 300 + 160 = 460 and 0 + 80 = 80.
      expect(rig.position('a')).toEqual({ x: 460, y: 80 });
      // The far nodes must keep their exact stored coordinates; dragging one node may not shift or
      // rewrite the others.
      expect(rig.position('s')).toEqual({ x: sx, y: sy });
      expect(rig.position('e')).toEqual({ x: ex, y: ey });
    },
  );
});
