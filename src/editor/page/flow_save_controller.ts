// Saving a flow from the editor: the backend validates the definition first, and only a definition
// it accepts is stored, created when it has no id yet and updated otherwise. The definition
// validated is exactly the one stored.
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { errorMessage } from '../../state/error_message.ts';
import { saveBusy, saveDone, saveFailed, saveIdle, saveInvalid, type SaveState } from './save_state.ts';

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

export class FlowSaveController extends ChangeNotifier {
  readonly client: FlowSaveApi;
  #state: SaveState = saveIdle;

  constructor(client: FlowSaveApi) {
    super();
    this.client = client;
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
    try {
      const verdict = await this.client.validateFlow(definition);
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
      const stored =
        flowId === undefined ? await this.client.createFlow(row) : await this.client.updateFlow(flowId, row);
      this.#set(saveDone);
      return stored;
    } catch (error) {
      this.#set(saveFailed(errorMessage(error)));
      return null;
    }
  }

  #set(next: SaveState): void {
    if (this.disposed) return;
    this.#state = next;
    this.notifyListeners();
  }
}
