// Follows one run on the backend: fetches it by its correlation id, folds it into a run view, and
// fetches again every 4 seconds until the run is done, until three polls in a row have failed, or
// until 75 polls in a row have seen no change. At most one fetch is under way at a time; a tick or
// a refresh that comes while one is pending waits for that same fetch. A paused controller stays
// paused until a refresh succeeds, so the page always shows either a live run or the way to
// resume it. After `dispose` nothing changes and nobody is notified.
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowRunState } from '../api/wire_records.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import type { Cancelable, Timers } from '../util/timers.ts';
import { buildRunView, isRunOver } from './model/flow_progress.ts';
import type { FlowView } from '../flow/model/flow_view.ts';

export type RunApi = Pick<TovoApiClient, 'getRun'>;

/** One successful fetch of a run, with the view built from it. */
export class RunDetail {
  readonly run: FlowRunState;
  readonly view: FlowView;

  constructor(run: FlowRunState, view: FlowView) {
    this.run = run;
    this.view = view;
  }
}

export const RUN_POLL_INTERVAL_MS = 4000;
export const RUN_MAX_POLL_ERRORS = 3;
export const RUN_MAX_IDLE_POLLS = 75;

/** What tells one fetch of a run from the next: its status, persisted records and number of events. */
function fingerprint(run: FlowRunState): string {
  return `${run.status}|${run.persistedCount}|${run.progress.length}`;
}

export class RunController extends ChangeNotifier {
  readonly correlationId: string;
  readonly #client: RunApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #timers: Timers;
  #state: AsyncState<RunDetail> = asyncLoading;
  #timer: Cancelable | undefined;
  #paused = false;
  #errorCount = 0;
  #idlePolls = 0;
  #lastFingerprint: string | undefined;
  #done = false;
  #inFlight: Promise<void> | undefined;

  constructor(client: RunApi, texts: () => FailureTexts, correlationId: string, timers: Timers) {
    super();
    this.#client = client;
    this.#texts = texts;
    this.correlationId = correlationId;
    this.#timers = timers;
  }

  get state(): AsyncState<RunDetail> {
    return this.#state;
  }

  /** A poll timer is running. */
  get isPolling(): boolean {
    return this.#timer !== undefined;
  }

  /** Polling stopped after repeated failures or a long time without change; a refresh resumes it. */
  get paused(): boolean {
    return this.#paused;
  }

  /** Starts or restarts following the run; the page calls it once when it opens. */
  async load(): Promise<void> {
    this.#stopPolling();
    this.#resetCaps();
    this.#done = false;
    this.#paused = false;
    this.#set(asyncLoading);
    await this.#fetch(true);
  }

  /** One fetch as a poll; each tick of the timer calls it. */
  async refresh(): Promise<void> {
    await this.#fetch(false);
  }

  /**
   * The user's refresh: clears the counters and fetches once. A pause ends only when the fetch
   * succeeds; a failed refresh leaves the controller paused, with its way to refresh again.
   */
  async manualRefresh(): Promise<void> {
    this.#resetCaps();
    await this.#fetch(false);
  }

  override dispose(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    super.dispose();
  }

  #fetch(initial: boolean): Promise<void> {
    if (this.#inFlight) return this.#inFlight;
    const fetch = this.#fetchOnce(initial).finally(() => {
      this.#inFlight = undefined;
    });
    this.#inFlight = fetch;
    return fetch;
  }

  async #fetchOnce(initial: boolean): Promise<void> {
    try {
      const run = await this.#client.getRun(this.correlationId);
      if (this.disposed) return;
      const detail = new RunDetail(run, buildRunView(run));
      this.#errorCount = 0;
      this.#set(asyncData(detail));
      if (this.#done || isRunOver(detail.run, detail.view)) {
        this.#done = true;
        this.#setPaused(false);
        this.#stopPolling();
        return;
      }
      const fp = fingerprint(run);
      if (fp === this.#lastFingerprint) {
        this.#idlePolls += 1;
      } else {
        this.#idlePolls = 0;
        this.#lastFingerprint = fp;
      }
      if (this.#idlePolls < RUN_MAX_IDLE_POLLS) {
        this.#setPaused(false);
        this.#startPolling();
      } else {
        this.#setPaused(true);
        this.#stopPolling();
      }
    } catch (error) {
      this.#onError(initial, errorMessage(error, this.#texts()));
    }
  }

  #onError(initial: boolean, message: string): void {
    if (this.disposed) return;
    if (!initial && this.#state.kind === 'data') {
      this.#errorCount += 1;
      if (this.#errorCount >= RUN_MAX_POLL_ERRORS) {
        this.#setPaused(true);
        this.#stopPolling();
      }
      return;
    }
    this.#stopPolling();
    this.#set(asyncError(message));
  }

  #startPolling(): void {
    if (this.disposed || this.#timer) return;
    this.#timer = this.#timers.interval(() => void this.refresh(), RUN_POLL_INTERVAL_MS);
    this.notifyListeners();
  }

  #stopPolling(): void {
    if (!this.#timer) return;
    this.#timer.cancel();
    this.#timer = undefined;
    this.notifyListeners();
  }

  #setPaused(paused: boolean): void {
    if (paused === this.#paused) return;
    this.#paused = paused;
    this.notifyListeners();
  }

  #resetCaps(): void {
    this.#errorCount = 0;
    this.#idlePolls = 0;
    this.#lastFingerprint = undefined;
  }

  #set(state: AsyncState<RunDetail>): void {
    if (this.disposed) return;
    this.#state = state;
    this.notifyListeners();
  }
}
