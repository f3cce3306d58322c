// The pending actions of the Inbox: a first load that shows its failure, and silent refreshes that
// keep what is shown when they fail.
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { PendingAction } from '../api/wire_records.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage } from '../state/error_message.ts';

export type InboxApi = Pick<TovoApiClient, 'getPendingActions' | 'respondToPendingAction'>;

export class InboxController extends ChangeNotifier {
  readonly client: InboxApi;
  #state: AsyncState<readonly PendingAction[]> = asyncLoading;

  constructor(client: InboxApi) {
    super();
    this.client = client;
  }

  get state(): AsyncState<readonly PendingAction[]> {
    return this.#state;
  }

  async load(): Promise<void> {
    this.#set(asyncLoading);
    await this.#fetch(true);
  }

  /** Refetches without showing loading; a failure leaves the state as it was. */
  async refresh(): Promise<void> {
    await this.#fetch(false);
  }

  async #fetch(reportErrors: boolean): Promise<void> {
    try {
      const page = await this.client.getPendingActions();
      this.#set(asyncData(page.items));
    } catch (error) {
      if (reportErrors) this.#set(asyncError(errorMessage(error)));
    }
  }

  #set(next: AsyncState<readonly PendingAction[]>): void {
    if (this.disposed || next === this.#state) return;
    this.#state = next;
    this.notifyListeners();
  }
}
