// The run launch dialog's state: the registered machines with the one chosen (none: the flow's
// default executor), the phone warnings, the typed input fields as entered, and the run request.
// It sends one request at a time and hands back the started run's correlation id; a launch whose
// answer carries no correlation id failed, since there is no run to follow. After `dispose` late
// answers change nothing.
//
// A run request whose answer never came back may have started the run. Its Idempotency-Key is
// kept, so pressing Run again in the same dialog retries that request: a backend that started the
// run answers with it, and the dialog follows it, instead of starting a second one.
import { answerLost } from '../api/api_exception.ts';
import { type NewRequestKey, RetryKeys } from '../api/request_keys.ts';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { ExecutorSummary, MachineSummary } from '../api/wire_records.ts';
import type { FlowDefinition, FlowVariables } from '../contract/flow_contract.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import {
  deviceMachineNames,
  deviceReadiness,
  type DeviceReadiness,
  firstAgentMachineName,
  NO_READINESS_WARNINGS,
} from './model/run_launch.ts';
import {
  buildRunInput,
  type RunInputField,
  type RunInputResult,
  variableFields,
} from './model/run_inputs.ts';

export type RunLaunchApi = Pick<TovoApiClient, 'listMachines' | 'listExecutors' | 'runFlow'>;

export interface RunLaunchRequest {
  readonly flowDefinitionId: number;
  readonly variables?: FlowVariables | undefined;
  readonly definition?: FlowDefinition | undefined;
}

/**
 * Why the last run request started nothing to follow: the backend's message, an answer without a
 * run to follow, or no answer at all (the run may have started).
 */
export type RunLaunchFailure =
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'noCorrelationId' }
  | { readonly kind: 'unknown' };

const LAUNCH = 'launch';

export class RunLaunchController extends ChangeNotifier {
  readonly fields: readonly RunInputField[];
  readonly #client: RunLaunchApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #request: RunLaunchRequest;
  readonly #keys: RetryKeys;
  #machines: AsyncState<readonly MachineSummary[]> = asyncLoading;
  #machineName: string | undefined;
  #phoneNames: ReadonlySet<string> = new Set();
  #readiness: DeviceReadiness = NO_READINESS_WARNINGS;
  #submitting = false;
  #failure: RunLaunchFailure | undefined;
  readonly #entered = new Map<string, string | boolean>();
  #input: RunInputResult | undefined;
  #loads = 0;

  /** `newKey` makes the run requests' Idempotency-Keys; this room reaches no browser API itself. */
  constructor(
    client: RunLaunchApi,
    texts: () => FailureTexts,
    request: RunLaunchRequest,
    newKey: NewRequestKey,
  ) {
    super();
    this.#client = client;
    this.#texts = texts;
    this.#request = request;
    this.#keys = new RetryKeys(newKey);
    this.fields = variableFields(request.variables);
    for (const field of this.fields) {
      this.#entered.set(field.name, field.kind === 'boolean' ? field.boolValue : field.text);
    }
  }

  get machines(): AsyncState<readonly MachineSummary[]> {
    return this.#machines;
  }

  /** The chosen machine; undefined for the flow's default executor. */
  get machineName(): string | undefined {
    return this.#machineName;
  }

  get phoneNames(): ReadonlySet<string> {
    return this.#phoneNames;
  }

  get readiness(): DeviceReadiness {
    return this.#readiness;
  }

  /** Machines are listed but every one of them is a phone, so none can host the run. */
  get noAgentOnline(): boolean {
    const machines = this.#machines;
    return (
      machines.kind === 'data' &&
      machines.value.length > 0 &&
      firstAgentMachineName(machines.value, this.#phoneNames) === undefined
    );
  }

  get submitting(): boolean {
    return this.#submitting;
  }

  get failure(): RunLaunchFailure | undefined {
    return this.#failure;
  }

  /** Run waits for the machine list; a failed list leaves it to the flow's default executor. */
  get canRun(): boolean {
    return !this.#submitting && this.#machines.kind !== 'loading';
  }

  /** What a field holds now: its text, or a boolean field's switch. */
  entered(name: string): string | boolean | undefined {
    return this.#entered.get(name);
  }

  /** The entered values read back, with the fields that cannot be read. */
  get input(): RunInputResult {
    this.#input ??= buildRunInput(this.fields, this.#entered);
    return this.#input;
  }

  setEntered(name: string, value: string | boolean): void {
    if (this.#submitting || this.#entered.get(name) === value) return;
    this.#entered.set(name, value);
    this.#input = undefined;
    this.notifyListeners();
  }

  selectMachine(name: string | undefined): void {
    if (this.#submitting || name === this.#machineName) return;
    if (name !== undefined && this.#phoneNames.has(name)) return;
    this.#machineName = name;
    this.notifyListeners();
  }

  /** Lists the machines, then the executors (whose failure only means no phone is known). */
  async load(): Promise<void> {
    const load = ++this.#loads;
    this.#machines = asyncLoading;
    this.notifyListeners();
    let machines: MachineSummary[];
    try {
      machines = await this.#client.listMachines();
    } catch (error) {
      if (this.#stale(load)) return;
      this.#machines = asyncError(errorMessage(error, this.#texts()));
      this.notifyListeners();
      return;
    }
    let executors: ExecutorSummary[] = [];
    try {
      executors = await this.#client.listExecutors();
    } catch {
      // Without the executors no machine is known to be a phone; the run can still go.
    }
    if (this.#stale(load)) return;
    this.#machines = asyncData(machines);
    this.#phoneNames = deviceMachineNames(executors);
    this.#machineName = firstAgentMachineName(machines, this.#phoneNames);
    this.#readiness = deviceReadiness(this.#request.definition, executors);
    this.notifyListeners();
  }

  /**
   * Starts the run: the correlation id to follow, or undefined when nothing was started (inputs
   * that cannot be read, a request already under way, a failure now in `failure`, or a closed
   * dialog).
   */
  async run(): Promise<string | undefined> {
    if (this.#submitting || this.disposed) return undefined;
    const input = this.input;
    if (input.errors.length > 0) {
      this.notifyListeners();
      return undefined;
    }
    const values = Object.keys(input.values).length === 0 ? undefined : input.values;
    this.#submitting = true;
    this.#failure = undefined;
    this.notifyListeners();
    let failure: RunLaunchFailure;
    try {
      const launch = await this.#keys.send(LAUNCH, (key) =>
        this.#client.runFlow(this.#request.flowDefinitionId, values, this.#machineName, key),
      );
      if (this.disposed) return undefined;
      if (launch.correlationId.trim() !== '') return launch.correlationId;
      failure = { kind: 'noCorrelationId' };
    } catch (error) {
      if (this.disposed) return undefined;
      failure = answerLost(error)
        ? { kind: 'unknown' }
        : { kind: 'failed', message: errorMessage(error, this.#texts()) };
    }
    this.#failure = failure;
    this.#submitting = false;
    this.notifyListeners();
    return undefined;
  }

  #stale(load: number): boolean {
    return this.disposed || load !== this.#loads;
  }
}
