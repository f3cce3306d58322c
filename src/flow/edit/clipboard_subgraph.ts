// The app's own text for a copied group of nodes with the edges among them: a versioned JSON object
// kept in the preferences so that a copy survives closing the editor and can go into another flow.
// Reading never throws: any text that is not exactly this format reads as null.
import { FlowEdge, FlowNode, isJsonObject } from '../../contract/flow_contract.ts';

export const SUBGRAPH_FORMAT_VERSION = 1;

/** A copied group of nodes and the edges among them; a paste drops edges whose ends it lacks. */
export class ClipboardSubgraph {
  constructor(
    readonly nodes: readonly FlowNode[],
    readonly edges: readonly FlowEdge[],
  ) {}
}

/** The compact text {"v":1,"nodes":[...],"edges":[...]}. */
export function serializeSubgraph(subgraph: ClipboardSubgraph): string {
  return JSON.stringify({
    v: SUBGRAPH_FORMAT_VERSION,
    nodes: subgraph.nodes.map((n) => n.toJson()),
    edges: subgraph.edges.map((e) => e.toJson()),
  });
}

/** The subgraph in a copied-subgraph text, or null when the text is anything else. */
export function parseSubgraph(text: string | null | undefined): ClipboardSubgraph | null {
  if (text == null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || value.v !== SUBGRAPH_FORMAT_VERSION) return null;
    const { nodes, edges } = value;
    if (!Array.isArray(nodes) || nodes.length === 0 || !Array.isArray(edges)) return null;
    const readNodes: FlowNode[] = [];
    for (const element of nodes as readonly unknown[]) {
      if (!isJsonObject(element) || typeof element.id !== 'string' || typeof element.type !== 'string') {
        return null;
      }
      readNodes.push(FlowNode.fromJson(element));
    }
    const readEdges: FlowEdge[] = [];
    for (const element of edges as readonly unknown[]) {
      if (!isJsonObject(element) || typeof element.id !== 'string') return null;
      readEdges.push(FlowEdge.fromJson(element));
    }
    const subgraph = new ClipboardSubgraph(readNodes, readEdges);
    // A copy nested deeper than the JSON writer reaches could be read but never pasted.
    serializeSubgraph(subgraph);
    return subgraph;
  } catch {
    return null;
  }
}
