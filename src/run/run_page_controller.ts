// The run canvas page's state beside its run poll: the flow's stored definition for the canvas,
// and the replay, which steps through the run's progress events every 500 ms. While replaying the
// poll goes on (counts, status and details stay live); only the canvas shows the replayed view.
// The view the canvas draws is built once per change of the run or of the replay position, so a
// notification that changes neither hands the canvas the very same view.
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import type { Cancelable, Timers } from '../util/timers.ts';
import { buildRunViewAt } from './model/flow_progress.ts';
import type { FlowView } from '../flow/model/flow_view.ts';
import { type RunDetail, RunController } from './run_controller.ts';

export type RunPageApi = Pick<TovoApiClient, 'getRun' | 'getFlow'>;

export const REPLAY_STEP_MS = 500;

export class RunPageController extends ChangeNotifier {
  readonly run: RunController;
  readonly flowDefinitionId: number;
  readonly #client: RunPageApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #timers: Timers;
  /** The stored definition: undefined inside the data when it is empty or does not parse. */
  #graph: AsyncState<FlowDefinition | undefined> = asyncLoading;
  #replaying = false;
  #replayIndex = 0;
  #replayTimer: Cancelable | undefined;
  #replayCache: { detail: RunDetail; index: number; view: FlowView } | undefined;
  readonly #onRun = () => this.notifyListeners();

  constructor(
    client: RunPageApi,
    texts: () => FailureTexts,
    correlationId: string,
    flowDefinitionId: number,
    timers: Timers,
  ) {
    super();
    this.#client = client;
    this.#texts = texts;
    this.#timers = timers;
    this.flowDefinitionId = flowDefinitionId;
    this.run = new RunController(client, texts, correlationId, timers);
    this.run.addListener(this.#onRun);
  }

  get graph(): AsyncState<FlowDefinition | undefined> {
    return this.#graph;
  }

  get definition(): FlowDefinition | undefined {
    return this.#graph.kind === 'data' ? this.#graph.value : undefined;
  }

  get detail(): RunDetail | undefined {
    const state = this.run.state;
    return state.kind === 'data' ? state.value : undefined;
  }

  /** Loads the definition and starts following the run, side by side. */
  start(): void {
    void this.#loadGraph();
    void this.run.load();
  }

  async #loadGraph(): Promise<void> {
    let next: AsyncState<FlowDefinition | undefined>;
    try {
      const row = await this.#client.getFlow(this.flowDefinitionId);
      next = asyncData(row.graph ?? undefined);
    } catch (error) {
      next = asyncError(errorMessage(error, this.#texts()));
    }
    if (this.disposed) return;
    this.#graph = next;
    this.notifyListeners();
  }

  // --- Replay ----------------------------------------------------------------------------------

  /** The number of progress events of the run as last fetched. */
  get replayTotal(): number {
    return this.detail?.run.progress.length ?? 0;
  }

  get replaying(): boolean {
    return this.#replaying;
  }

  /** The replay is on and there is something to replay. */
  get replayShown(): boolean {
    return this.#replaying && this.replayTotal > 0;
  }

  /** The replay position, within 0 and the number of events. */
  get replayIndex(): number {
    return Math.min(Math.max(this.#replayIndex, 0), this.replayTotal);
  }

  /** The node of the event the replay last stepped over: none at its start or outside the replay. */
  get replayStepNodeId(): string | undefined {
    if (!this.replayShown) return undefined;
    return this.detail?.run.progress[this.replayIndex - 1]?.nodeId;
  }

  get playing(): boolean {
    return this.#replayTimer !== undefined;
  }

  /** Opens the replay on the whole run, not playing. */
  openReplay(): void {
    if (this.#replaying || this.replayTotal === 0) return;
    this.#replaying = true;
    this.#replayIndex = this.replayTotal;
    this.notifyListeners();
  }

  /** Back to the live run. */
  closeReplay(): void {
    if (!this.#replaying) return;
    this.#cancelReplayTimer();
    this.#replaying = false;
    this.notifyListeners();
  }

  togglePlay(): void {
    if (this.#replayTimer) {
      this.pausePlay();
      return;
    }
    // Playback ends at the number of events there were when it started.
    const total = this.replayTotal;
    if (this.#replayIndex >= total) this.#replayIndex = 0;
    this.#replayTimer = this.#timers.interval(() => {
      this.#replayIndex += 1;
      if (this.#replayIndex >= total) this.#cancelReplayTimer();
      this.notifyListeners();
    }, REPLAY_STEP_MS);
    this.notifyListeners();
  }

  pausePlay(): void {
    if (!this.#replayTimer) return;
    this.#cancelReplayTimer();
    this.notifyListeners();
  }

  /** The slider: stops any playback and shows that position. */
  seek(position: number): void {
    const index = Math.round(position);
    if (!this.#replayTimer && index === this.#replayIndex) return;
    this.#cancelReplayTimer();
    this.#replayIndex = index;
    this.notifyListeners();
  }

  /** What the canvas draws: the replayed view while the replay is shown, else the live one. */
  get canvasView(): FlowView | undefined {
    const detail = this.detail;
    if (!detail) return undefined;
    if (!this.replayShown) return detail.view;
    const index = this.replayIndex;
    const cached = this.#replayCache;
    if (cached && cached.detail === detail && cached.index === index) return cached.view;
    const view = buildRunViewAt(detail.run, index);
    this.#replayCache = { detail, index, view };
    return view;
  }

  #cancelReplayTimer(): void {
    this.#replayTimer?.cancel();
    this.#replayTimer = undefined;
  }

  override dispose(): void {
    this.#cancelReplayTimer();
    this.run.removeListener(this.#onRun);
    this.run.dispose();
    super.dispose();
  }
}
