// The run comparison dialog's state: the earlier runs of the same flow that can serve as the
// baseline (they have progress or a result), the chosen baseline, and its comparison with the run
// on screen. An answer for a baseline that is no longer the chosen one is dropped, and so is every
// answer after `dispose`.
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowRunSummary } from '../api/wire_records.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import { buildRunView } from './model/flow_progress.ts';
import { diffRuns, runDiffMarkdown, type RunDiff, type RunLike } from './model/run_comparison.ts';

export type RunCompareApi = Pick<TovoApiClient, 'listFlowRuns' | 'getRun'>;

export interface RunCompareRequest {
  readonly definition: FlowDefinition;
  readonly flowDefinitionId: number;
  /** The run on screen, never its own baseline. */
  readonly correlationId: string;
  readonly current: RunLike;
}

export class RunCompareController extends ChangeNotifier {
  readonly #client: RunCompareApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #request: RunCompareRequest;
  #candidates: AsyncState<readonly FlowRunSummary[]> = asyncLoading;
  #baselineId: string | undefined;
  /** Undefined until a baseline is chosen. */
  #diff: AsyncState<RunDiff> | undefined;

  constructor(client: RunCompareApi, texts: () => FailureTexts, request: RunCompareRequest) {
    super();
    this.#client = client;
    this.#texts = texts;
    this.#request = request;
  }

  get candidates(): AsyncState<readonly FlowRunSummary[]> {
    return this.#candidates;
  }

  get baselineId(): string | undefined {
    return this.#baselineId;
  }

  get diff(): AsyncState<RunDiff> | undefined {
    return this.#diff;
  }

  /** The comparison as Portuguese Markdown, once there is one. */
  get markdown(): string | undefined {
    const diff = this.#diff;
    return diff?.kind === 'data' ? runDiffMarkdown(diff.value, this.#request.definition.name) : undefined;
  }

  /** Lists the candidates and chooses the first one when none is chosen yet. */
  async load(): Promise<void> {
    const { flowDefinitionId, correlationId } = this.#request;
    try {
      const page = await this.#client.listFlowRuns();
      if (this.disposed) return;
      const candidates = page.items.filter(
        (run) =>
          run.flowDefinitionId === flowDefinitionId &&
          run.correlationId !== correlationId &&
          (run.hasProgress || run.hasResult),
      );
      this.#candidates = asyncData(candidates);
      this.notifyListeners();
      const first = candidates[0];
      if (first !== undefined && this.#baselineId === undefined)
        await this.selectBaseline(first.correlationId);
    } catch (error) {
      if (this.disposed) return;
      this.#candidates = asyncError(errorMessage(error, this.#texts()));
      this.notifyListeners();
    }
  }

  async selectBaseline(id: string | undefined): Promise<void> {
    if (id === undefined || this.disposed) return;
    this.#baselineId = id;
    this.#diff = asyncLoading;
    this.notifyListeners();
    let next: AsyncState<RunDiff>;
    try {
      const run = await this.#client.getRun(id);
      if (this.disposed || this.#baselineId !== id) return;
      const baseline: RunLike = {
        definition: this.#request.definition,
        view: buildRunView(run),
        result: run.result,
      };
      next = asyncData(diffRuns(baseline, this.#request.current));
    } catch (error) {
      if (this.disposed || this.#baselineId !== id) return;
      next = asyncError(errorMessage(error, this.#texts()));
    }
    this.#diff = next;
    this.notifyListeners();
  }
}
