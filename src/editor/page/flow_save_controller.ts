// Saving a flow from the editor: the backend validates the definition first, and only a definition
// it accepts is stored, created when it has no id yet and updated otherwise. The definition
// validated is exactly the one stored.
//
// A create whose answer never came back may have stored the flow. Its Idempotency-Key is kept, so
// the next save of the page (which creates again, having no id) is a retry of the same create: a
// backend that stored the first one answers with that row instead of storing a second. The page
// has no list to read again; its unsaved mark stays until a save is answered.
//
// An update answered 404 finds the stored flow gone, deleted elsewhere while it was edited. Storing
// it under that id again can never succeed, so the outcome is its own (`gone`): the page forgets the
// id, and its next save creates the flow anew, through the same keyed create as a first save.
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import { answerLost, notFound } from '../../api/api_exception.ts';
import { type NewRequestKey, RetryKeys } from '../../api/request_keys.ts';
import { webRequestKey } from '../../api/web_request_key.ts';
import { FlowDefinitionRow, type FlowValidationResult } from '../../api/wire_records.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../../state/error_message.ts';
import {
  saveBusy,
  saveDone,
  saveFailed,
  saveGone,
  saveIdle,
  saveInvalid,
  type SaveState,
  saveUnknown,
} from './save_state.ts';

export type FlowSaveApi = Pick<TovoApiClient, 'validateFlow' | 'createFlow' | 'updateFlow'>;

export interface FlowSaveRequest {
  readonly definition: FlowDefinition;
  readonly description?: string | undefined;
  /** The stored flow's id; none for a flow never stored. */
  readonly flowId?: number | undefined;
  /** The name shown on the editor page. */
  readonly name: string;
  readonly version?: number | undefined;
}

const CREATE = 'create';

export class FlowSaveController extends ChangeNotifier {
  readonly client: FlowSaveApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #keys: RetryKeys;
  #state: SaveState = saveIdle;

  constructor(client: FlowSaveApi, texts: () => FailureTexts, newKey: NewRequestKey = webRequestKey) {
    super();
    this.client = client;
    this.#texts = texts;
    this.#keys = new RetryKeys(newKey);
  }

  get state(): SaveState {
    return this.#state;
  }

  /** The stored row as the backend answered it, or nothing when the flow was not stored. */
  async save({
    definition,
    description,
    flowId,
    name,
    version,
  }: FlowSaveRequest): Promise<FlowDefinitionRow | null> {
    this.#set(saveBusy);
    let verdict: FlowValidationResult;
    try {
      verdict = await this.client.validateFlow(definition);
    } catch (error) {
      // Validating stores nothing, so a lost answer here is a plain failure.
      this.#set(saveFailed(errorMessage(error, this.#texts())));
      return null;
    }
    if (verdict.ok !== true) {
      this.#set(saveInvalid(verdict.errors));
      return null;
    }
    const trimmed = name.trim();
    const row = new FlowDefinitionRow({
      id: flowId,
      name: trimmed !== '' ? trimmed : (definition.name ?? 'Flow'),
      description,
      version: version ?? definition.version ?? 1,
      definitionJson: JSON.stringify(definition.toJson()),
    });
    try {
      const stored =
        flowId === undefined ? await this.#create(row) : await this.client.updateFlow(flowId, row);
      this.#set(saveDone);
      return stored;
    } catch (error) {
      this.#set(this.#notStored(error, flowId));
      return null;
    }
  }

  #notStored(error: unknown, flowId: number | undefined): SaveState {
    if (answerLost(error)) return saveUnknown;
    if (flowId !== undefined && notFound(error)) return saveGone;
    return saveFailed(errorMessage(error, this.#texts()));
  }

  #create(row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    return this.#keys.send(CREATE, (key) => this.client.createFlow(row, key));
  }

  #set(next: SaveState): void {
    if (this.disposed) return;
    this.#state = next;
    this.notifyListeners();
  }
}
