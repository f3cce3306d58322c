// The runs section's list: the latest page of runs on the backend (whatever started them), in the
// backend's order. Overlapping loads each set the state when they end.
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowRunSummary } from '../api/wire_records.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';

export type RunsApi = Pick<TovoApiClient, 'listFlowRuns'>;

export class RunsController extends ChangeNotifier {
  readonly #client: RunsApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  #state: AsyncState<readonly FlowRunSummary[]> = asyncLoading;

  constructor(client: RunsApi, texts: () => FailureTexts) {
    super();
    this.#client = client;
    this.#texts = texts;
  }

  get state(): AsyncState<readonly FlowRunSummary[]> {
    return this.#state;
  }

  async load(): Promise<void> {
    this.#set(asyncLoading);
    let next: AsyncState<readonly FlowRunSummary[]>;
    try {
      next = asyncData((await this.#client.listFlowRuns()).items);
    } catch (error) {
      next = asyncError(errorMessage(error, this.#texts()));
    }
    this.#set(next);
  }

  #set(state: AsyncState<readonly FlowRunSummary[]>): void {
    if (this.disposed) return;
    this.#state = state;
    this.notifyListeners();
  }
}
