// Text search over a flow's nodes, behind the search sheet: a node matches when the folded query
// is a substring of its searchable texts joined by blanks. The node id is never searched.
import { FlowAgentBackend, FlowNodeType } from '../../contract/flow_contract.ts';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { foldText as fold } from '../../util/fold_text.ts';

function haystack(node: FlowNode): string {
  const parts = [
    node.label,
    FlowNodeType.wire(node.type),
    node.connector,
    node.action,
    node.connector !== undefined && node.action !== undefined
      ? `${node.connector}.${node.action}`
      : undefined,
    node.target,
    node.backend !== undefined ? FlowAgentBackend.wire(node.backend) : undefined,
    node.prompt,
    node.setVar,
    node.setValue,
    node.saveAs,
    node.text,
    node.payload !== undefined ? JSON.stringify(node.payload) : undefined,
    node.promptArgs !== undefined ? JSON.stringify(node.promptArgs) : undefined,
  ];
  return fold(parts.filter((part): part is string => part !== undefined && part !== '').join(' '));
}

/** The nodes, in the given order, whose label, type, connector, texts or arguments hold the query. */
export function matchNodes(nodes: readonly FlowNode[], query: string): FlowNode[] {
  const needle = fold(query.trim());
  if (needle === '') return [];
  return nodes.filter((node) => haystack(node).includes(needle));
}
