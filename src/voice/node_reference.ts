// Which node of a flow a spoken reference names. Spoken commands name nodes loosely ("action 1",
// "the email", "end"); this reads such a reference against the flow's ids, labels and types. Pure;
// never throws, whatever was heard.
import type { FlowDefinition, FlowNode } from '../contract/flow_contract.ts';
import { FlowNodeType } from '../contract/wire_enums.ts';
import { normalizeToken } from './voice_command.ts';

/**
 * The id of the node a spoken reference names, or null. The reference is folded into one word
 * ("action 1" becomes "action1") and matched, in passes, against the ids, then the labels, then the
 * type names, then labels containing it or contained in it; within a pass the first node wins.
 */
export function resolveNodeReference(flow: FlowDefinition, reference: string): string | null {
  const ref = normalizeToken(reference);
  if (ref === '') return null;
  const label = (n: FlowNode) => normalizeToken(n.label ?? '');
  const passes: readonly ((n: FlowNode) => boolean)[] = [
    (n) => normalizeToken(n.id) === ref,
    (n) => label(n) === ref,
    (n) => normalizeToken(FlowNodeType.wire(n.type)) === ref,
    (n) => {
      const l = label(n);
      return l !== '' && (l.includes(ref) || ref.includes(l));
    },
  ];
  for (const matches of passes) {
    const found = flow.nodes.find(matches);
    if (found) return found.id;
  }
  return null;
}
