// Recognising a whole flow definition in text the user pasted. Text that is not JSON and JSON that
// is not a flow give the two error codes; reading never throws and never half-reads a flow.
import { FlowDefinition, isJsonObject } from '../../contract/flow_contract.ts';

export type FlowJsonImportErrorCode = 'invalid-json' | 'not-a-flow';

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
