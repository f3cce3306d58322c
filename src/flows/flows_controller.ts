// The stored flows of the Flows section: loading the list, deleting a flow and storing a copy.
//
// A flow already gone from the backend (deleted elsewhere, or by a try whose answer was lost)
// counts as deleted. After any delete, done or not, the list is read again: a failed one may still
// have been carried out, and the list then shows what the backend holds, not a flow that is gone.
//
// A copy whose answer never came back may have been stored: the list is read again, so it shows
// what the backend holds, and the copy's Idempotency-Key is kept, so copying the same flow again
// retries that request instead of storing a second copy.
import { answerLost } from '../api/api_exception.ts';
import { deleteUntilGone } from '../api/delete_until_gone.ts';
import { type NewRequestKey, RetryKeys } from '../api/request_keys.ts';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { webRequestKey } from '../api/web_request_key.ts';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import type { FlowsTexts } from '../l10n/texts_flows.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import { sortFlows } from './flow_list_order.ts';

export type FlowsApi = Pick<TovoApiClient, 'listFlows' | 'deleteFlow' | 'createFlow'>;

/** How a copy ended: stored, refused (the backend's words), or sent without an answer coming back. */
export type DuplicateOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unknown' };

/** What the section says after a copy: done, failed with its reason, or the answer lost. */
export function duplicateMessage(texts: FlowsTexts, outcome: DuplicateOutcome): string {
  switch (outcome.kind) {
    case 'done':
      return texts.flowDuplicated;
    case 'failed':
      return outcome.message;
    case 'unknown':
      return texts.flowDuplicateUnknown;
  }
}

export class FlowsController extends ChangeNotifier {
  readonly client: FlowsApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #keys: RetryKeys;
  #state: AsyncState<readonly FlowDefinitionRow[]> = asyncLoading;

  constructor(client: FlowsApi, texts: () => FailureTexts, newKey: NewRequestKey = webRequestKey) {
    super();
    this.client = client;
    this.#texts = texts;
    this.#keys = new RetryKeys(newKey);
  }

  get state(): AsyncState<readonly FlowDefinitionRow[]> {
    return this.#state;
  }

  /** Reloads the list; overlapping loads each set the state when they end. */
  async load(): Promise<void> {
    this.#set(asyncLoading);
    let next: AsyncState<readonly FlowDefinitionRow[]>;
    try {
      next = asyncData(sortFlows(await this.client.listFlows()));
    } catch (error) {
      next = asyncError(errorMessage(error, this.#texts()));
    }
    this.#set(next);
  }

  /** Deletes the stored flow and reads the list again; then the error text, or nothing once it is gone. */
  async delete(id: number): Promise<string | null> {
    let failure: string | null = null;
    try {
      await deleteUntilGone(() => this.client.deleteFlow(id));
    } catch (error) {
      failure = errorMessage(error, this.#texts());
    }
    await this.load();
    return failure;
  }

  /**
   * Stores a copy under the new name with version 1. Once stored, and when no answer came back, the
   * list is read again before the outcome is given.
   */
  async duplicate(row: FlowDefinitionRow, newName: string): Promise<DuplicateOutcome> {
    const copy = new FlowDefinitionRow({
      name: newName,
      description: row.description,
      version: 1,
      definitionJson: renamedDefinitionJson(row.definitionJson, newName),
    });
    const action = `copy of ${row.id ?? row.name}`;
    let outcome: DuplicateOutcome = { kind: 'done' };
    try {
      await this.#keys.send(action, (key) => this.client.createFlow(copy, key));
    } catch (error) {
      if (!answerLost(error)) return { kind: 'failed', message: errorMessage(error, this.#texts()) };
      outcome = { kind: 'unknown' };
    }
    await this.load();
    return outcome;
  }

  #set(next: AsyncState<readonly FlowDefinitionRow[]>): void {
    if (this.disposed || next === this.#state) return;
    this.#state = next;
    this.notifyListeners();
  }
}

/**
 * The definition text with its "name" replaced (in its place among the keys, or added last); a
 * text that is not a JSON object is kept unchanged.
 */
export function renamedDefinitionJson(definitionJson: string, newName: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(definitionJson);
  } catch {
    return definitionJson;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return definitionJson;
  return JSON.stringify({ ...decoded, name: newName });
}
