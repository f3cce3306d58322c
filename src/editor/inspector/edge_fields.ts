// The fields the edge inspector shows for an edge, and the node types offered for insertion into
// it. Pure: the inspector draws the specs and the editor page applies what they report.

import type { FlowEdge, FlowNodeType } from '../../contract/flow_contract.ts';
import type { InspectorTexts } from '../../l10n/texts_inspector.ts';
import { fieldSpec } from './inspector_fields.ts';
import type { FieldSpec } from './inspector_fields.ts';

/** The node types that can be inserted into an edge, in the order of their chips. */
export const INSERTABLE_NODE_TYPES: readonly FlowNodeType[] = Object.freeze([
  'action',
  'prompt',
  'delay',
  'set_',
]);

/** A guard on an error output never decides anything: the error output is always taken on failure. */
export function ignoresGuard(edge: FlowEdge): boolean {
  return edge.sourceHandle === 'error' && (edge.when?.trim() ?? '') !== '';
}

export function edgeFieldSpecs(edge: FlowEdge, texts: InspectorTexts): FieldSpec[] {
  return [
    fieldSpec({ label: texts.edgeInspectorFrom, value: edge.from }),
    fieldSpec({ label: texts.edgeInspectorTo, value: edge.to }),
    fieldSpec({ label: texts.edgeInspectorHandle, value: edge.sourceHandle }),
    fieldSpec({
      label: texts.edgeInspectorCondition,
      value: edge.when,
      key: 'when',
      varAutocomplete: true,
      warning: ignoresGuard(edge) ? texts.edgeInspectorErrorGuardWarning : undefined,
    }),
    fieldSpec({
      label: texts.edgeInspectorDefaultBranch,
      value: edge.isDefault === true ? 'true' : 'false',
      key: 'isDefault',
      kind: 'boolean',
    }),
    fieldSpec({ label: texts.edgeInspectorLabel, value: edge.label, key: 'label' }),
  ];
}

/** Two edges the inspector draws alike. */
export function sameShownEdge(a: FlowEdge, b: FlowEdge): boolean {
  return a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
