// The texts of the node actions: the lines of a Validate report and the reason a node cannot be
// tested alone. Pure.

import type { NodeValidation } from '../../flow/analysis/node_validation.ts';
import type { DeviceFormatIssue } from '../../flow/analysis/node_validation.ts';
import type { NodeTestBlock } from '../../flow/analysis/node_testability.ts';
import type { InspectorTexts } from '../../l10n/texts_inspector.ts';
import { paramLabel } from './node_fields.ts';

/** What a Validate report shows: error lines, or the references line of a valid node. */
export interface ValidationReport {
  readonly errors: readonly string[];
  readonly reads: string | undefined;
}

/**
 * Four keys have labels of their own; the rest go to paramLabel, which returns a key outside its
 * table unchanged, so a missing delayMs reads "delayMs: Required".
 */
function labelFor(texts: InspectorTexts, key: string): string {
  switch (key) {
    case 'connector':
      return texts.inspectorConnector;
    case 'action':
      return texts.inspectorAction;
    case 'prompt':
      return texts.inspectorPrompt;
    case 'setVar':
      return texts.inspectorSetVar;
    default:
      return paramLabel(texts, key);
  }
}

/**
 * There is no default case, so under strict null checks an issue added to the union without a text
 * here is a type error.
 */
function formatIssueText(texts: InspectorTexts, issue: DeviceFormatIssue): string {
  switch (issue) {
    case 'numberNoDigits':
      return texts.nodeActionNumberNoDigits;
    case 'emailInvalid':
      return texts.nodeActionEmailInvalid;
    case 'urlInvalid':
      return texts.nodeActionUrlInvalid;
    case 'uploadUrlNotHttp':
      return texts.nodeActionUploadUrlNotHttp;
    case 'pathNotAbsolute':
      return texts.nodeActionPathNotAbsolute;
  }
}

/**
 * Missing fields come before format issues, each group in the order validateNode gave. A failing
 * node never gets a references line.
 */
export function validationReport(result: NodeValidation, texts: InspectorTexts): ValidationReport {
  if (!result.ok) {
    return {
      errors: [
        ...result.missing.map((key) => `${labelFor(texts, key)}: ${texts.nodeActionRequired}`),
        ...result.formatIssues.map((f) => `${labelFor(texts, f.key)}: ${formatIssueText(texts, f.issue)}`),
      ],
      reads: undefined,
    };
  }
  // When there are no references either, both parts are empty and ValidateView draws nothing below
  // its button.
  return {
    errors: [],
    reads: result.refs.length === 0 ? undefined : texts.nodeActionReadsAtRuntime + result.refs.join(', '),
  };
}

/**
 * Takes no null: TestButton returns its plain button before asking for a label when nothing blocks
 * the test.
 */
export function testBlockLabel(texts: InspectorTexts, block: NodeTestBlock): string {
  switch (block) {
    case 'noWork':
      return texts.nodeActionBlockNoWork;
    case 'decorative':
      return texts.nodeActionBlockDecorative;
    case 'topology':
      return texts.nodeActionBlockTopology;
  }
}
