// Recognising a whole flow definition in text the user pasted. Text that is not JSON, JSON that is
// not a flow and text too large to be a flow the studio can edit and save give the three error
// codes; reading never throws and never half-reads a flow.
import { FlowDefinition, isJsonObject } from '../../contract/flow_contract.ts';

export type FlowJsonImportErrorCode = 'invalid-json' | 'not-a-flow' | 'too-large';

/**
 * The longest flow JSON text read, in UTF-16 code units (4 Mi). A flow is saved as one request that
 * carries its JSON text, and the editor is built and measured for flows of up to 5,000 nodes, whose
 * copy takes under 2 MB; twice that leaves room for long texts in the nodes. Longer text is refused
 * before it is read: reading 50 MB of JSON holds the page for seconds, and a flow that size could
 * not be edited or saved anyway.
 */
export const MAX_FLOW_JSON_LENGTH = 4 * 1024 * 1024;

export class FlowJsonImportOk {
  readonly ok = true;
  constructor(readonly definition: FlowDefinition) {}
}

export class FlowJsonImportError {
  readonly ok = false;
  constructor(readonly code: FlowJsonImportErrorCode) {}
}

export type FlowJsonImport = FlowJsonImportOk | FlowJsonImportError;

export function parseFlowJsonText(text: string | null | undefined): FlowJsonImport {
  if ((text?.length ?? 0) > MAX_FLOW_JSON_LENGTH) return new FlowJsonImportError('too-large');
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return new FlowJsonImportError('invalid-json');
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return new FlowJsonImportError('invalid-json');
  }
  // Unlike the lenient reader, an import insists on both lists, so that arbitrary JSON objects
  // with an "id" are not taken for empty flows.
  if (!isJsonObject(value) || !Array.isArray(value.nodes) || !Array.isArray(value.edges)) {
    return new FlowJsonImportError('not-a-flow');
  }
  try {
    const definition = FlowDefinition.fromJson(value);
    // A flow the app cannot write back (a payload nested deeper than the JSON writer reaches) would
    // fail at the first copy, search or save; it is refused here, before it replaces the user's flow.
    JSON.stringify(definition.toJson());
    return new FlowJsonImportOk(definition);
  } catch {
    return new FlowJsonImportError('not-a-flow');
  }
}
