// The flow the landing page's "New flow" starts from: one start node, stored nowhere until the user
// saves it in the editor.
import { FlowDefinitionRow } from '../api/wire_records.ts';
import { FlowDefinition, FlowNode, FlowNodePosition } from '../contract/flow_contract.ts';

/** The name typed in the dialog, trimmed, or the language's default name when it is blank. */
export function newFlowName(typed: string, defaultName: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? defaultName : trimmed;
}

export function newFlowDefinition(name: string): FlowDefinition {
  return new FlowDefinition({
    id: 'untitled',
    name,
    nodes: [new FlowNode({ id: 'start', type: 'start', position: new FlowNodePosition(80, 80) })],
    edges: [],
  });
}

export function newFlowRow(name: string): FlowDefinitionRow {
  return new FlowDefinitionRow({
    name,
    version: 1,
    definitionJson: JSON.stringify(newFlowDefinition(name).toJson()),
  });
}
