/*
 * Checks the pure functions that plan where new nodes stand, what flow JSON text says and does,
 * and what an auto-organize or a node test works on. Flows come from fixtures and results are
 * compared by value, except where sharing itself is the question. The expected corners follow from
 * a node box 200 wide and 64 high: a centre turns into a corner by taking off 100 and 32.
 */
import { describe, expect, it } from 'vitest';
import { FlowNode } from '../../contract/flow_contract.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { MAX_FLOW_JSON_LENGTH } from './flow_json_import.ts';
import {
  edgeMidpoint,
  flowJsonText,
  nodeTestCopies,
  organizedPositions,
  paletteNodePosition,
  planFlowImport,
} from './flow_tool_plans.ts';

describe('placing a node from the palette', () => {
  it('centres it on the view and steps 16 right and down, back every sixth node', () => {
    const offsets = [0, 1, 2, 3, 4, 5, 6].map(
      (count) => paletteNodePosition({ x: 500, y: 300 }, count).x - 400,
    );
    expect(offsets).toEqual([0, 16, 32, 48, 64, 80, 0]);
    // With two nodes the step is 2 * 16 = 32 on both axes: x is 500 - 100 + 32 = 432, and y comes
    // back to 300 because the step cancels half the height.
    expect(paletteNodePosition({ x: 500, y: 300 }, 2)).toEqual(at(432, 300 - 32 + 32));
  });

  it('centres it on (120, 120) before the canvas is laid out', () => {
    expect(paletteNodePosition({ x: 120, y: 120 }, 0)).toEqual(at(20, 88));
  });
});

describe('placing a node inserted into an edge', () => {
  const flow = flowOf(
    start('s', { position: at(0, 0) }),
    action('a', { position: at(300, 104) }),
    action('loose'),
    edge('s', 'a'),
    edge('a', 'loose'),
  );

  it('puts it halfway between the corners of the two ends', () => {
    expect(edgeMidpoint(flow, flow.edges[0]!, { x: 0, y: 0 })).toEqual(at(150, 52));
  });

  // Adding the first two ends before halving would overflow to Infinity, so these rows hold the
  // midpoint to a finite result at the far end of the number range.
  it.each([
    [1e308, 1.5e308, 1.25e308],
    [Number.MAX_VALUE, Number.MAX_VALUE, Number.MAX_VALUE],
    [-1.5e308, -1e308, -1.25e308],
  ])('puts it between ends as far out as %d and %d, at %d', (from, to, middle) => {
    const far = flowOf(
      start('s', { position: at(from, from) }),
      action('a', { position: at(to, to) }),
      edge('s', 'a'),
    );
    expect(edgeMidpoint(far, far.edges[0]!, { x: 0, y: 0 })).toEqual(at(middle, middle));
  });

  it('centres it on the view when an end has no position', () => {
    // The second edge ends at `loose`, which has no position, so the given centre decides: 600 -
    // 100 and 400 - 32.
    expect(edgeMidpoint(flow, flow.edges[1]!, { x: 600, y: 400 })).toEqual(at(500, 368));
  });
});

describe('flow JSON', () => {
  const flow = flowOf({ name: 'Daily' }, start('s', { position: at(0, 0) }), end('e'), edge('s', 'e'));

  it('is written with two spaces per level and reads back into the same flow', () => {
    const text = flowJsonText(flow);
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);
    const plan = planFlowImport(text, flowOf());
    expect(plan.kind).toBe('replace');
    if (plan.kind === 'replace') {
      expect(plan.definition.name).toBe('Daily');
      // The end node was written without a position; the import fills it in before the flow is
      // handed over.
      expect(plan.definition.nodes.every((n) => n.position !== undefined)).toBe(true);
    }
  });

  it.each([[null], [''], ['not json'], ['[1, 2]'], ['{"id": "x"}'], ['{"nodes": "no", "edges": []}']])(
    'is refused from %j',
    (text) => {
      expect(planFlowImport(text, flow)).toEqual({ kind: 'refused', tooLarge: false });
    },
  );

  it('is refused as too large from a text over the limit, which it does not read', () => {
    // Leading blanks are valid JSON, so the text would parse if it were read; its length alone
    // causes the refusal.
    const text = ' '.repeat(MAX_FLOW_JSON_LENGTH) + flowJsonText(flow);
    expect(planFlowImport(text, flow)).toEqual({ kind: 'refused', tooLarge: true });
  });

  it('asks before replacing a flow with nodes, not an empty one', () => {
    const text = flowJsonText(flow);
    expect(planFlowImport(text, flow)).toMatchObject({ kind: 'replace', ask: true });
    expect(planFlowImport(text, flowOf())).toMatchObject({ kind: 'replace', ask: false });
  });
});

describe('auto-organize', () => {
  it('lays out a flow even when every node has a stored position', () => {
    const flow = flowOf(
      start('s', { position: at(900, 900) }),
      end('e', { position: at(900, 900) }),
      edge('s', 'e'),
    );
    // The layered layout puts `s` in column 0 and `e` in column 1, at (40, 40) and (340, 40),
    // although both were stored on the same spot.
    const positions = organizedPositions(flow);
    expect(positions.get('s')).not.toEqual(positions.get('e'));
    expect(positions.get('s')).not.toEqual(at(900, 900));
  });
});

describe('the copies a node test opens with', () => {
  it('are equal to the node and variables but share nothing with them', () => {
    const node = new FlowNode({ id: 'a', type: 'action', payload: { list: [1, { deep: true }] } });
    const variables = { limit: 3, tags: ['x'] };
    const copies = nodeTestCopies(node, variables);
    expect(copies.node.toJson()).toEqual(node.toJson());
    expect(copies.node.payload).not.toBe(node.payload);
    expect(copies.variables).toEqual(variables);
    expect(copies.variables!.tags).not.toBe(variables.tags);
    // Undefined has no JSON text to parse back, so it is passed through instead of copied.
    expect(nodeTestCopies(node, undefined).variables).toBeUndefined();
  });
});
