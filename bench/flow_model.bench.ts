// Flow model costs on generated flows of 1,000 and 5,000 nodes: the JSON round trip, the layered
// layout, the variable usage scan and single-node edits.

import { bench, describe } from 'vitest';
import { FlowDefinition, FlowEdge, FlowNodePosition } from '../src/contract/flow_contract.ts';
import { computeFlowLayout } from '../src/flow/edit/flow_layout.ts';
import { varUsageMap } from '../src/flow/analysis/variable_references.ts';
import { addEdge, genEdgeId, moveNode, setNodeField } from '../src/flow/edit/flow_edits.ts';
import { generateFlow } from './generate_flow.ts';

/** The edits measured below must keep every node but the edited one as the very same object. */
function assertOneNodeRebuilt(before: FlowDefinition, after: FlowDefinition): void {
  const rebuilt = after.nodes.filter((n, i) => n !== before.nodes[i]).length;
  if (rebuilt !== 1 || after.edges !== before.edges) throw new Error(`edit rebuilt ${rebuilt} nodes`);
}

for (const size of [1000, 5000]) {
  const flow = generateFlow(size);
  const text = flow.toJsonText();
  const middle = `n${Math.floor(size / 2)}`;
  const last = `n${size - 1}`;
  assertOneNodeRebuilt(flow, moveNode(flow, middle, new FlowNodePosition(10, 20)));
  assertOneNodeRebuilt(flow, setNodeField(flow, middle, { label: 'Renamed' }));

  describe(`${size} nodes, ${flow.edges.length} edges`, () => {
    bench('JSON read and write (text to flow to text)', () => {
      FlowDefinition.fromJsonText(text).toJsonText();
    });

    bench('layered layout', () => {
      computeFlowLayout(flow, true);
    });

    bench('variable usage scan (nodes and guards)', () => {
      varUsageMap(flow.nodes, flow.edges);
    });

    bench('edit: move one node', () => {
      moveNode(flow, middle, new FlowNodePosition(10, 20));
    });

    bench('edit: set one field', () => {
      setNodeField(flow, middle, { label: 'Renamed' });
    });

    bench('edit: connect two nodes', () => {
      const id = genEdgeId(flow, middle, last);
      addEdge(flow, new FlowEdge({ id, from: middle, to: last }));
    });
  });
}
