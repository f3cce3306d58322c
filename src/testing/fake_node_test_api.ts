// A small in-memory backend for node test tests: stored flows, machines, and runs that answer a
// scripted list of states, one per poll (the last one repeats). Every call is recorded by name.
import { ApiException } from '../api/api_exception.ts';
import {
  FlowDefinitionRow,
  FlowRunLaunch,
  FlowRunState,
  MachineConnector,
  MachineSummary,
} from '../api/wire_records.ts';
import type { JsonRecord } from '../contract/flow_contract.ts';
import type { NodeTestApi } from '../run/node_test_controller.ts';

/** One answer of a run poll: a status with an optional result, or a failure of the poll itself. */
export type ScriptedPoll = { readonly status: string; readonly result?: object } | { readonly fail: string };

export interface RunRequest {
  readonly flowId: number;
  readonly input: JsonRecord | undefined;
  readonly machineName: string | undefined;
}

export class FakeNodeTestApi implements NodeTestApi {
  readonly calls: string[] = [];
  readonly runs: RunRequest[] = [];
  readonly flows = new Map<number, FlowDefinitionRow>();
  machines: MachineSummary[] = [
    new MachineSummary('build-server-01', 'linux', [new MachineConnector('http', true)]),
    new MachineSummary('notebook-ana', 'windows', [new MachineConnector('git', false)]),
  ];
  /** The polls of the next run, in order. */
  script: ScriptedPoll[] = [{ status: 'succeeded' }];
  /** Set to make that call fail once with this message. */
  failNext: Partial<Record<keyof NodeTestApi, string>> = {};
  /** A backend that names its rows after the definition inside them. */
  namesRowsFromDefinition = false;
  #nextId = 100;
  #polls = new Map<string, { script: ScriptedPoll[]; at: number }>();

  #enter(name: keyof NodeTestApi): void {
    this.calls.push(name);
    const failure = this.failNext[name];
    if (failure !== undefined) {
      delete this.failNext[name];
      throw new ApiException(failure, 500);
    }
  }

  #named(row: FlowDefinitionRow): string {
    if (!this.namesRowsFromDefinition) return row.name;
    return (JSON.parse(row.definitionJson) as { name?: string }).name ?? row.name;
  }

  #store(id: number, row: FlowDefinitionRow): FlowDefinitionRow {
    const stored = new FlowDefinitionRow({
      id,
      name: this.#named(row),
      description: row.description,
      version: row.version,
      definitionJson: row.definitionJson,
      organizationId: 1,
    });
    this.flows.set(id, stored);
    return stored;
  }

  /** The declared variables stored in a flow's definition. */
  variablesOf(id: number): unknown {
    return (JSON.parse(this.flows.get(id)!.definitionJson) as { variables?: unknown }).variables;
  }

  async listMachines(): Promise<MachineSummary[]> {
    this.#enter('listMachines');
    return Promise.resolve([...this.machines]);
  }

  async listFlows(): Promise<FlowDefinitionRow[]> {
    this.#enter('listFlows');
    return Promise.resolve([...this.flows.values()]);
  }

  async getFlow(id: number): Promise<FlowDefinitionRow> {
    this.#enter('getFlow');
    const row = this.flows.get(id);
    if (!row) throw new ApiException('Not found', 404);
    return Promise.resolve(row);
  }

  async createFlow(row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    this.#enter('createFlow');
    return Promise.resolve(this.#store(this.#nextId++, row));
  }

  async updateFlow(id: number, row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    this.#enter('updateFlow');
    return Promise.resolve(this.#store(id, row));
  }

  async runFlow(id: number, input?: JsonRecord, machineName?: string): Promise<FlowRunLaunch> {
    this.#enter('runFlow');
    this.runs.push({ flowId: id, input, machineName });
    const correlationId = `run-${this.runs.length}`;
    this.#polls.set(correlationId, { script: this.script, at: 0 });
    return Promise.resolve(new FlowRunLaunch(correlationId));
  }

  async getRun(correlationId: string): Promise<FlowRunState> {
    this.#enter('getRun');
    const run = this.#polls.get(correlationId)!;
    const poll = run.script[Math.min(run.at, run.script.length - 1)]!;
    run.at += 1;
    if ('fail' in poll) throw new ApiException(poll.fail, 503);
    return Promise.resolve(
      new FlowRunState({
        correlationId,
        status: poll.status,
        resultJson: poll.result === undefined ? undefined : JSON.stringify(poll.result),
      }),
    );
  }
}
