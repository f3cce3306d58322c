// One node of the flow run for real, alone, on a machine the user picks: the typed test values, the
// machine list, the test flow stored in the one scratch flow, the run started on it and polled every
// 1.2 seconds for at most 2 minutes, and the outcome. However a test ends (finished, cancelled,
// timed out, failed after the scratch flow was written, or the dialog closed while it ran), the
// typed values are scrubbed from the scratch flow again, unless another test has put another node
// there since. Every awaited step checks that its test is still the current one; after `dispose`
// nothing changes and nobody is notified.
//
// Creating the scratch flow and starting its run each carry an Idempotency-Key, kept after a try
// whose answer was lost: testing again retries that request, so a backend that already acted
// answers it instead of storing a second scratch flow or starting a second run.
import { type NewRequestKey, RetryKeys } from '../api/request_keys.ts';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { MachineSummary } from '../api/wire_records.ts';
import type { FlowNode, FlowVariables } from '../contract/flow_contract.ts';
import { isTerminalRunStatus } from './model/flow_progress.ts';
import { buildRunInput, type RunInputError, type RunInputField, variableFields } from './model/run_inputs.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import type { Cancelable, Timers } from '../util/timers.ts';
import {
  findScratchRow,
  type NodeTestEnding,
  type NodeTestOutcome,
  nodeTestOutcome,
  scratchRowFor,
  scrubbedScratchRow,
} from './model/node_test_run.ts';
import {
  type ConnectorIssue,
  buildNodeTestFlow,
  machineConnectorIssue,
  type NodeTestability,
  nodeTestability,
} from '../flow/analysis/node_testability.ts';

export type NodeTestApi = Pick<
  TovoApiClient,
  'listMachines' | 'listFlows' | 'getFlow' | 'createFlow' | 'updateFlow' | 'runFlow' | 'getRun'
>;

export const NODE_TEST_POLL_MS = 1200;
/** A test still without a final status this long after its start is given up. */
export const NODE_TEST_LIMIT_MS = 120_000;

export type NodeTestStage = 'form' | 'running' | 'done';

const CREATE_SCRATCH = 'createScratch';
const START_RUN = 'startRun';

/** Why the form did not start a test: entries that cannot be read, or the failure of the start. */
export type NodeTestFormError =
  | { readonly kind: 'inputs'; readonly errors: readonly RunInputError[] }
  | { readonly kind: 'failure'; readonly message: string };

export class NodeTestController extends ChangeNotifier {
  readonly node: FlowNode;
  readonly testability: NodeTestability;
  /** One input per variable the node reads: the declared variable's field, else a text field. */
  readonly fields: readonly RunInputField[];
  readonly #client: NodeTestApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #failureTexts: () => FailureTexts;
  readonly #timers: Timers;
  readonly #keys: RetryKeys;
  #texts = new Map<string, string>();
  #bools = new Map<string, boolean>();
  #machines: AsyncState<readonly MachineSummary[]> = asyncLoading;
  #machineName: string | undefined;
  #stage: NodeTestStage = 'form';
  #formError: NodeTestFormError | null = null;
  #ending: NodeTestEnding | null = null;
  #runId: string | undefined;
  #startedAt = 0;
  #poll: Cancelable | undefined;
  #generation = 0;
  #scratchId: number | undefined;
  #scrubbing: Promise<void> = Promise.resolve();

  constructor(
    client: NodeTestApi,
    texts: () => FailureTexts,
    node: FlowNode,
    variables: FlowVariables | undefined,
    timers: Timers,
    newKey: NewRequestKey,
  ) {
    super();
    this.#client = client;
    this.#failureTexts = texts;
    this.#timers = timers;
    this.#keys = new RetryKeys(newKey);
    this.node = node;
    this.testability = nodeTestability(node);
    const declared = new Map(variableFields(variables).map((field) => [field.name, field]));
    this.fields = this.testability.inputs.map(
      (name) => declared.get(name) ?? { name, kind: 'string', text: '', boolValue: false },
    );
    for (const field of this.fields) {
      if (field.kind === 'boolean') this.#bools.set(field.name, field.boolValue);
      else this.#texts.set(field.name, field.text);
    }
  }

  // ---- state -----------------------------------------------------------------------------------

  get stage(): NodeTestStage {
    return this.#stage;
  }

  get machines(): AsyncState<readonly MachineSummary[]> {
    return this.#machines;
  }

  get machineName(): string | undefined {
    return this.#machineName;
  }

  get formError(): NodeTestFormError | null {
    return this.#formError;
  }

  /** The correlation id of the current test's run. */
  get runId(): string | undefined {
    return this.#runId;
  }

  /** What the last test came to; only in the done stage. */
  get outcome(): NodeTestOutcome | null {
    return this.#ending && this.#stage === 'done' ? nodeTestOutcome(this.#ending, this.node.id) : null;
  }

  textOf(name: string): string {
    return this.#texts.get(name) ?? '';
  }

  boolOf(name: string): boolean {
    return this.#bools.get(name) ?? false;
  }

  /**
   * Whether a test can start: a machine is chosen, or the machines loaded and there is none, when
   * the backend picks one for the run itself.
   */
  get canStart(): boolean {
    if (this.#stage !== 'form' || this.#machines.kind === 'loading') return false;
    return this.#machineName !== undefined || this.#noMachines;
  }

  get #noMachines(): boolean {
    return this.#machines.kind === 'data' && this.#machines.value.length === 0;
  }

  /** The chosen machine lacks the action node's connector, or has it unavailable. */
  get connectorIssue(): ConnectorIssue | null {
    const machines = this.#machines.kind === 'data' ? this.#machines.value : [];
    return machineConnectorIssue(this.node, this.#machineName, machines);
  }

  // ---- the form ----------------------------------------------------------------------------------

  setText(name: string, text: string): void {
    if (this.#texts.get(name) === text) return;
    this.#texts.set(name, text);
    this.notifyListeners();
  }

  setBool(name: string, value: boolean): void {
    if (this.#bools.get(name) === value) return;
    this.#bools.set(name, value);
    this.notifyListeners();
  }

  chooseMachine(name: string): void {
    if (this.#machineName === name) return;
    this.#machineName = name;
    this.notifyListeners();
  }

  /** Loads the agent machines; the first one is chosen when none is yet. */
  async loadMachines(): Promise<void> {
    this.#machines = asyncLoading;
    this.notifyListeners();
    try {
      const machines = await this.#client.listMachines();
      if (this.disposed) return;
      this.#machines = asyncData(machines);
      this.#machineName ??= machines[0]?.machineName;
    } catch (error) {
      if (this.disposed) return;
      this.#machines = asyncError(errorMessage(error, this.#failureTexts()));
    }
    this.notifyListeners();
  }

  /** Back to the form from an outcome; the entries, the machine and the machine list stay. */
  clearOutcome(): void {
    if (this.#stage !== 'done') return;
    this.#stage = 'form';
    this.#formError = null;
    this.#runId = undefined;
    this.#ending = null;
    this.notifyListeners();
  }

  // ---- a test --------------------------------------------------------------------------------------

  /** Starts a test with the entered values on the chosen machine. */
  async execute(): Promise<void> {
    if (!this.canStart) return;
    const entered = new Map<string, string | boolean>();
    for (const field of this.fields) {
      entered.set(field.name, field.kind === 'boolean' ? this.boolOf(field.name) : this.textOf(field.name));
    }
    const input = buildRunInput(this.fields, entered);
    if (input.errors.length > 0) {
      this.#formError = { kind: 'inputs', errors: input.errors };
      this.notifyListeners();
      return;
    }
    this.#stage = 'running';
    this.#formError = null;
    const generation = ++this.#generation;
    this.notifyListeners();
    const machineName = this.#machineName;
    const values = input.values;
    try {
      const definition = JSON.stringify(buildNodeTestFlow(this.node, values).toJson());
      // A scrub of the previous test still on its way finishes before this test writes.
      await this.#scrubbing;
      const scratchId = await this.#storeScratch(definition);
      this.#scratchId = scratchId;
      if (this.#stale(generation)) return this.#scrub();
      const launch = await this.#keys.send(START_RUN, (key) =>
        this.#client.runFlow(
          scratchId,
          Object.keys(values).length > 0 ? values : undefined,
          machineName,
          key,
        ),
      );
      if (this.#stale(generation)) return this.#scrub();
      this.#runId = launch.correlationId;
      this.#startedAt = this.#timers.now();
      this.#schedulePoll(generation);
    } catch (error) {
      if (this.#stale(generation)) return this.#scrub();
      this.#stage = 'form';
      this.#formError = { kind: 'failure', message: errorMessage(error, this.#failureTexts()) };
      this.notifyListeners();
      void this.#scrub();
    }
  }

  override dispose(): void {
    this.#generation += 1;
    this.#poll?.cancel();
    this.#poll = undefined;
    // Closing while a test runs leaves nothing typed in the scratch flow.
    void this.#scrub();
    super.dispose();
  }

  #stale(generation: number): boolean {
    return this.disposed || generation !== this.#generation;
  }

  async #storeScratch(definitionJson: string): Promise<number> {
    const found = findScratchRow(await this.#client.listFlows());
    const row = scratchRowFor(definitionJson, found);
    if (found?.id !== undefined) {
      // A create whose answer was lost is not retried once the list shows a scratch flow.
      this.#keys.settle(CREATE_SCRATCH);
      const updated = await this.#client.updateFlow(found.id, row);
      return updated.id ?? found.id;
    }
    const created = await this.#keys.send(CREATE_SCRATCH, (key) => this.#client.createFlow(row, key));
    if (created.id === undefined) throw new Error('The scratch flow was stored without an id.');
    return created.id;
  }

  #schedulePoll(generation: number): void {
    this.#poll = this.#timers.timeout(() => void this.#pollOnce(generation), NODE_TEST_POLL_MS);
  }

  async #pollOnce(generation: number): Promise<void> {
    this.#poll = undefined;
    if (this.#stale(generation) || this.#runId === undefined) return;
    try {
      const run = await this.#client.getRun(this.#runId);
      if (this.#stale(generation)) return;
      if (isTerminalRunStatus(run.status)) {
        this.#finish({
          succeeded: run.status.toLowerCase() === 'succeeded',
          result: run.result,
          timedOut: false,
        });
        return;
      }
    } catch {
      // A failed poll is not shown; the next one may succeed.
      if (this.#stale(generation)) return;
    }
    if (this.#timers.now() - this.#startedAt <= NODE_TEST_LIMIT_MS) this.#schedulePoll(generation);
    else this.#finish({ succeeded: false, result: undefined, timedOut: true });
  }

  #finish(ending: NodeTestEnding): void {
    this.#ending = ending;
    this.#stage = 'done';
    this.notifyListeners();
    void this.#scrub();
  }

  /** Empties the scratch flow's variables, while it still holds this node; failures are ignored. */
  #scrub(): Promise<void> {
    const id = this.#scratchId;
    if (id === undefined) return this.#scrubbing;
    this.#scratchId = undefined;
    const nodeId = this.node.id;
    const client = this.#client;
    const previous = this.#scrubbing;
    this.#scrubbing = (async () => {
      await previous;
      try {
        const scrubbed = scrubbedScratchRow(await client.getFlow(id), nodeId);
        if (scrubbed) await client.updateFlow(id, scrubbed);
      } catch {
        // The values stay until the next test overwrites the scratch flow.
      }
    })();
    return this.#scrubbing;
  }
}
