// A tap on a 5,000-node flow (about 6,500 edges): the canvas's hit tests through the scene index,
// against the same tests scanning the whole flow, and the cost of building the index per layout.
import { bench, describe } from 'vitest';
import { hitTestEdge, hitTestNode, hitTestSourceHandle } from '../src/canvas/scene/canvas_geometry.ts';
import { generateLabFlow } from '../lab/canvas_lab_flows.ts';
import { computeFlowLayout } from '../src/flow/edit/flow_layout.ts';
import { SceneIndex } from '../src/canvas/scene/scene_index.ts';

const flow = generateLabFlow(5000);
const layout = computeFlowLayout(flow);
const placed = flow.nodes.filter((n) => layout.positions.has(n.id));
const ids = placed.map((n) => n.id);
const index = new SceneIndex(placed, flow.edges, layout.positions);
// Taps spread over the content: on nodes, on edges between columns and on empty canvas.
const taps = Array.from({ length: 64 }, (_, i) => ({
  x: 40 + ((i * 7919) % 30000),
  y: 40 + ((i * 104729) % 5200),
}));
let k = 0;
const nextTap = () => taps[k++ % taps.length]!;

describe('a tap on 5,000 nodes', () => {
  bench('node, then edge, through the index', () => {
    const p = nextTap();
    if (index.nodeAt(p) === undefined) index.edgeAt(p);
  });
  bench('node, then edge, scanning everything', () => {
    const p = nextTap();
    if (hitTestNode(layout.positions, p, ids) === undefined) hitTestEdge(flow.edges, layout.positions, p);
  });
  bench('handle at zoom 0.2 (radius 110), through the index', () => {
    index.handleAt(nextTap(), 110);
  });
  bench('handle at zoom 0.2 (radius 110), scanning everything', () => {
    hitTestSourceHandle(placed, layout.positions, nextTap(), 110);
  });
  bench('building the index for one layout', () => {
    new SceneIndex(placed, flow.edges, layout.positions);
  });
});
