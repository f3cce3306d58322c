import { describe, expect, it, vi } from 'vitest';
import { at, edge, flowOf, loop, node, start } from '../../testing/flow_fixtures.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { FlowSelectionController } from '../flow/flow_selection_controller.ts';
import { FlowCanvasInteraction, type CanvasCallbacks } from './flow_canvas_interaction.ts';
import { computeFlowLayout } from '../flow/flow_layout.ts';
import { SceneIndex } from './scene_index.ts';

// a (40, 40) -> b (340, 40); c a loop at (40, 200). At scale 1 and pan 0, screen = scene.
const FLOW = flowOf(
  start('a', { position: at(40, 40) }),
  node('b', 'action', { position: at(340, 40) }),
  loop('c', { position: at(40, 200) }),
  edge('a', 'b'),
);

function canvas(callbacks: CanvasCallbacks, flow: FlowDefinition = FLOW) {
  const it = new FlowCanvasInteraction();
  const layout = computeFlowLayout(flow);
  const placed = flow.nodes.filter((n) => layout.positions.has(n.id));
  it.scene = { index: new SceneIndex(placed, flow.edges, layout.positions), content: layout.size };
  it.callbacks = callbacks;
  it.fitted = true;
  it.layout({ width: 1000, height: 800 });
  const redraw = vi.fn();
  it.onRedraw = redraw;
  return { it, redraw };
}

/** A one-finger gesture: down at `from`, start there, then moves. */
function drag(it: FlowCanvasInteraction, from: { x: number; y: number }, moves: { x: number; y: number }[]) {
  it.pointerDown(from);
  it.scaleStart({ focal: from, pointerCount: 1, fresh: true });
  let last = from;
  for (const m of moves) {
    it.scaleUpdate({ focal: m, focalDelta: { x: m.x - last.x, y: m.y - last.y }, scale: 1, pointerCount: 1 });
    last = m;
  }
  it.scaleEnd();
}

describe('one-finger gestures', () => {
  it('a finger on an output handle draws a connection and dropping it on another node connects them', () => {
    const onConnect = vi.fn();
    const { it } = canvas({ onConnect, onNodeDrag: vi.fn() });
    // The loop's "done" output: (240, 200 + 128 / 3); the finger lands a few units inside the box.
    drag(it, { x: 236, y: 242 }, [
      { x: 300, y: 150 },
      { x: 400, y: 70 },
    ]);
    expect(onConnect).toHaveBeenCalledWith('c', 'b', 'done');
    expect(it.connectOrigin).toBeUndefined();
  });

  it.each([
    ['on the source node', { x: 100, y: 70 }],
    ['on empty canvas', { x: 700, y: 600 }],
  ])('a connection dropped %s connects nothing', (_, drop) => {
    const onConnect = vi.fn();
    const { it } = canvas({ onConnect });
    drag(it, { x: 240, y: 72 }, [drop]);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('a finger on a node body drags it by scene deltas (screen movement over the zoom)', () => {
    const onNodeDrag = vi.fn();
    const onNodeDragEnd = vi.fn();
    const { it } = canvas({ onNodeDrag, onNodeDragEnd, onConnect: vi.fn() });
    it.scale = 2;
    it.pan = { x: 0, y: 0 };
    drag(it, { x: 800, y: 140 }, [{ x: 810, y: 140 }]);
    expect(onNodeDrag).toHaveBeenCalledWith('b', { x: 5, y: 0 });
    expect(onNodeDragEnd).toHaveBeenCalledTimes(1);
  });

  it('without a drag callback, or on the read-only canvas, a one-finger drag pans', () => {
    const { it } = canvas({ onNodeTap: vi.fn() });
    drag(it, { x: 100, y: 70 }, [{ x: 160, y: 100 }]);
    expect(it.pan).toEqual({ x: 60, y: 30 });
    expect(it.scale).toBe(1);
  });

  it('a one-finger gesture left over from a pinch pans, even where the last finger went down on a node', () => {
    const onNodeDrag = vi.fn();
    const onConnect = vi.fn();
    const { it } = canvas({ onNodeDrag, onConnect });
    it.pointerDown({ x: 700, y: 600 });
    it.pointerDown({ x: 440, y: 70 }); // the second finger lands on node b
    it.scaleStart({ focal: { x: 570, y: 335 }, pointerCount: 2, fresh: true });
    it.scaleEnd();
    // The finger on b lifts; the other one carries on alone.
    it.scaleStart({ focal: { x: 700, y: 600 }, pointerCount: 1, fresh: false });
    it.scaleUpdate({ focal: { x: 650, y: 600 }, focalDelta: { x: -50, y: 0 }, scale: 1, pointerCount: 1 });
    it.scaleEnd();
    expect(onNodeDrag).not.toHaveBeenCalled();
    expect(onConnect).not.toHaveBeenCalled();
    expect(it.pan).toEqual({ x: -50, y: 0 });
  });
});

describe('pinching', () => {
  it.each([
    [2, 2],
    [10, 2.5],
    [0.01, 0.2],
  ])(
    'a factor of %d from zoom 1 gives zoom %d, keeping the scene point under the fingers',
    (factor, zoom) => {
      const { it } = canvas({});
      const focal = { x: 500, y: 400 };
      it.scaleStart({ focal, pointerCount: 2, fresh: true });
      it.scaleUpdate({ focal, focalDelta: { x: 0, y: 0 }, scale: factor, pointerCount: 2 });
      expect(it.scale).toBe(zoom);
      expect(it.toScene(focal).x).toBeCloseTo(500, 9);
      expect(it.toScene(focal).y).toBeCloseTo(400, 9);
    },
  );
});

describe('taps', () => {
  it.each([
    ['a node selects it alone', { x: 400, y: 70 }, false, 'b'],
    ['an edge selects it', { x: 290, y: 75 }, false, 'e-a-b'],
    ['empty canvas clears the selection', { x: 700, y: 600 }, false, ''],
    ['a node in multi-selection mode toggles it', { x: 100, y: 70 }, true, 'c'],
    ['empty canvas in multi-selection mode clears everything', { x: 700, y: 600 }, true, ''],
  ])('a tap on %s', (_, p, multiSelect, expected) => {
    const selection = new FlowSelectionController();
    selection.selectNodes(['a', 'c']);
    const { it } = canvas({ selection, multiSelect });
    it.tap(p);
    expect(selection.selectedEdgeId ?? selection.selectedNodeIds.join(',')).toBe(expected);
  });

  it('without a selection a tapped node is reported and anything else is ignored', () => {
    const onNodeTap = vi.fn();
    const { it } = canvas({ onNodeTap });
    it.tap({ x: 400, y: 70 });
    it.tap({ x: 290, y: 75 });
    it.tap({ x: 700, y: 600 });
    expect(onNodeTap.mock.calls).toEqual([['b']]);
  });
});

describe('fitting, the minimap and revealing', () => {
  it('fits at the first usable layout pass, again after a fit request, and not on a resize', () => {
    const it = new FlowCanvasInteraction();
    const layout = computeFlowLayout(FLOW);
    it.scene = { index: new SceneIndex(FLOW.nodes, FLOW.edges, layout.positions), content: layout.size };
    it.layout({ width: 0, height: 800 });
    expect(it.fitted).toBe(false);
    it.layout({ width: 1000, height: 800 });
    expect(it.fitted).toBe(true);
    const fitted = { pan: it.pan, scale: it.scale };
    it.pan = { x: 5, y: 5 };
    it.layout({ width: 900, height: 700 });
    expect(it.pan).toEqual({ x: 5, y: 5 });
    it.fitted = false;
    it.layout({ width: 1000, height: 800 });
    expect({ pan: it.pan, scale: it.scale }).toEqual(fitted);
  });

  it('the minimap centres the view on the scene point under the finger, at the same zoom', () => {
    const { it } = canvas({});
    it.scale = 0.5;
    it.minimapAt({ x: 78, y: 54 });
    const middle = it.toScene({ x: 500, y: 400 });
    const content = it.scene!.content;
    expect(middle.x).toBeCloseTo(content.width / 2, 6);
    expect(middle.y).toBeCloseTo(content.height / 2, 6);
    expect(it.scale).toBe(0.5);
  });

  it('selecting a node near a side of the view puts it in the middle; one well inside stays', () => {
    const selection = new FlowSelectionController();
    const { it } = canvas({ selection });
    selection.selectNode('b');
    it.pan = { x: 0, y: 200 };
    it.revealSelected();
    expect(it.pan).toEqual({ x: 0, y: 200 });
    it.pan = { x: -400, y: 200 };
    it.revealSelected();
    expect(it.pan).toEqual({ x: 500 - 440, y: 400 - 72 });
  });
});
