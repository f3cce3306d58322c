// A small in-memory backend for node test tests: stored flows, machines, and runs that answer a
// scripted list of states, one per poll (the last one repeats). Every call is recorded by name, and
// the Idempotency-Key of every create and run start.
import { ApiException } from '../api/api_exception.ts';
import { HttpFailure } from '../api/http_transport.ts';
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

/** A request whose answer never came back: its outcome on the backend is unknown. */
function lostAnswer(): ApiException {
  return ApiException.fromTransport(new HttpFailure('receiveTimeout', 'The server stopped answering.'));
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
  /**
   * Set to lose that call's next answer: the connection breaks before the request arrives
   * (`unsent`), or after the backend acted on it (`acted`).
   */
  loseNext: Partial<Record<'createFlow' | 'runFlow', 'unsent' | 'acted'>> = {};
  /** The Idempotency-Key of each create and run start, in the order they were sent. */
  readonly keys: { readonly createFlow: (string | undefined)[]; readonly runFlow: (string | undefined)[] } = {
    createFlow: [],
    runFlow: [],
  };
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

  /** Records the call and its key, and throws a lost answer now when the request never arrives. */
  #keyed(name: 'createFlow' | 'runFlow', key: string | undefined): 'acted' | undefined {
    this.keys[name].push(key);
    this.#enter(name);
    const lost = this.loseNext[name];
    delete this.loseNext[name];
    if (lost === 'unsent') throw lostAnswer();
    return lost;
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

  async createFlow(row: FlowDefinitionRow, idempotencyKey?: string): Promise<FlowDefinitionRow> {
    const lost = this.#keyed('createFlow', idempotencyKey);
    const stored = this.#store(this.#nextId++, row);
    if (lost) throw lostAnswer();
    return Promise.resolve(stored);
  }

  async updateFlow(id: number, row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    this.#enter('updateFlow');
    return Promise.resolve(this.#store(id, row));
  }

  async runFlow(
    id: number,
    input?: JsonRecord,
    machineName?: string,
    idempotencyKey?: string,
  ): Promise<FlowRunLaunch> {
    const lost = this.#keyed('runFlow', idempotencyKey);
    this.runs.push({ flowId: id, input, machineName });
    const correlationId = `run-${this.runs.length}`;
    this.#polls.set(correlationId, { script: this.script, at: 0 });
    if (lost) throw lostAnswer();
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
