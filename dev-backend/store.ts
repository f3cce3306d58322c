// The in-memory state of the local backend: stored flows, runs with their pending actions, the
// agent machines and executors, personas, chat models and conversations. Everything starts from
// the JSON files under seed/ and returns to them on reset. Routes read and change the state only
// through this class; nothing here knows about HTTP.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { RunEngine, readEngineDefinition } from './run_engine.ts';
import type { Answer, RunWorld, WaitRequest } from './run_engine.ts';

const SEED_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'seed');

export interface StoredFlow {
  id: number;
  name: string;
  description?: string;
  version: number;
  definitionJson: string;
  organizationId?: number;
  createdAt: string;
  updatedAt: string;
}

export interface FlowInput {
  readonly name: string;
  readonly description?: string;
  readonly version: number;
  readonly definitionJson: string;
}

export interface Machine {
  machineName: string;
  platform: string;
  agentVersion?: string;
  connectors: { id: string; title?: string; available: boolean; actions?: string[]; detail?: string }[];
}

export interface Executor {
  name: string;
  kind: string;
  available: boolean;
  platform?: string;
  capabilities: string[];
}

export interface AgentType {
  id: number;
  name?: string;
  slug?: string;
  description?: string;
  defaultModel?: string;
}

export interface ChatModelRecord {
  modelId: string;
  modelName?: string;
  supportsVision?: boolean;
  isDefault?: boolean;
  account?: string;
}

export interface StoredMessage {
  role: string;
  message: string;
  promptTokens?: number;
  completionTokens?: number;
  at: string;
}

export interface Conversation {
  id: number;
  title?: string;
  isPinned: boolean;
  modelId?: string;
  agentTypeId?: number;
  messages: StoredMessage[];
}

export type StatusCase = 'lower' | 'upper' | 'mixed';

/** How the next runs started through the API behave, beyond what their flow makes them do. */
export interface RunShape {
  /** The status in this letter case ("mixed": "SuCcEeDeD"). */
  readonly statusCase?: StatusCase;
  /** Cancelled once this many progress events are published. */
  readonly cancelAfterEvents?: number;
  /** Publishes this many progress events, then never moves again (it stays "Running"). */
  readonly stallAfterEvents?: number;
}

/** One create or update of a stored flow, as the tests read them back. */
export interface FlowWrite {
  readonly op: 'create' | 'update';
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly definitionJson: string;
  readonly at: string;
}

/** Behaviours of some real backends the tests can switch on. */
export interface BackendQuirks {
  /** A stored row takes the name inside its definition when the definition has one. */
  rowNameFromDefinition: boolean;
}

export interface Run {
  readonly correlationId: string;
  readonly commandId: string;
  readonly flowDefinitionId: number;
  readonly flowName: string;
  readonly machineName?: string;
  readonly createdAt: string;
  readonly engine: RunEngine;
  /** Seeded runs report their status in other letter cases, as some backends do. */
  readonly statusCase?: StatusCase;
  readonly cancelAfterEvents?: number;
  readonly stallAfterEvents?: number;
}

export interface PendingActionRecord {
  readonly id: string;
  readonly correlationId: string;
  readonly flowDefinitionId: number;
  readonly flowName: string;
  readonly nodeId: string;
  readonly kind: 'approve' | 'ask';
  readonly prompt: string;
  readonly choices: readonly string[];
  readonly assignee: string;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly machineName?: string;
  status: 'pending' | 'approved' | 'rejected' | 'answered' | 'cancelled';
  answer?: string;
}

export class RunStartError extends Error {}

const STATUS_TEXT = {
  queued: 'Queued',
  running: 'Running',
  waiting: 'Waiting',
  succeeded: 'Succeeded',
  failed: 'Failed',
  cancelled: 'Cancelled',
} as const;

interface SeedRun {
  flowId: number;
  machineName?: string;
  createdAt: string;
  statusCase?: StatusCase;
  input?: Record<string, unknown>;
  /** Executors that were online for this run, though they are offline now. */
  online?: string[];
  /** Cancelled once this many progress events were published. */
  cancelAfterEvents?: number;
  /** False: left where it starts, to move on as it is polled like a run just launched. */
  settle?: boolean;
}

interface SeedFlow {
  id: number;
  name: string;
  description?: string;
  version: number;
  organizationId?: number;
  createdAt: string;
  updatedAt: string;
  definition: unknown;
}

export function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as T;
}

export class Store {
  flows = new Map<number, StoredFlow>();
  machines: Machine[] = [];
  executors: Executor[] = [];
  agentTypes: AgentType[] = [];
  chatModels: ChatModelRecord[] = [];
  conversations = new Map<number, Conversation>();
  runs = new Map<string, Run>();
  pendingActions = new Map<string, PendingActionRecord>();
  /** Every create and update of a stored flow since the last reset, oldest first. */
  flowWrites: FlowWrite[] = [];
  quirks: BackendQuirks = { rowNameFromDefinition: false };
  #nextRunShapes: RunShape[] = [];
  #nextFlowId = 1;
  #nextConversationId = 1;
  #nextActionId = 1;

  constructor(private readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  /** Back to the seed data: every change since the start is forgotten. */
  reset(): void {
    this.flows.clear();
    for (const seed of readSeed<SeedFlow[]>('flows.json')) {
      this.flows.set(seed.id, {
        id: seed.id,
        name: seed.name,
        description: seed.description,
        version: seed.version,
        definitionJson: JSON.stringify(seed.definition),
        organizationId: seed.organizationId,
        createdAt: seed.createdAt,
        updatedAt: seed.updatedAt,
      });
    }
    this.#nextFlowId = Math.max(0, ...this.flows.keys()) + 1;
    this.machines = readSeed<Machine[]>('machines.json');
    this.executors = readSeed<Executor[]>('executors.json');
    this.agentTypes = readSeed<AgentType[]>('agent_types.json');
    this.chatModels = readSeed<ChatModelRecord[]>('chat_models.json');
    this.conversations = new Map(readSeed<Conversation[]>('conversations.json').map((c) => [c.id, c]));
    this.#nextConversationId = Math.max(0, ...this.conversations.keys()) + 1;
    this.runs.clear();
    this.pendingActions.clear();
    this.flowWrites = [];
    this.quirks = { rowNameFromDefinition: false };
    this.#nextRunShapes = [];
    this.#nextActionId = 1;
    for (const seed of readSeed<SeedRun[]>('runs.json')) {
      const run = this.startRun(seed.flowId, seed.machineName, seed.input ?? {}, {
        createdAt: seed.createdAt,
        statusCase: seed.statusCase,
        online: seed.online,
      });
      if (seed.cancelAfterEvents !== undefined) {
        while (run.engine.progress.length < seed.cancelAfterEvents && run.engine.advance(1));
        run.engine.cancel();
      } else if (seed.settle !== false) {
        run.engine.settle();
      }
    }
  }

  stamp(): string {
    return this.now().toISOString();
  }

  listFlows(): StoredFlow[] {
    return [...this.flows.values()].sort((a, b) => a.id - b.id);
  }

  getFlow(id: number): StoredFlow | undefined {
    return this.flows.get(id);
  }

  createFlow(input: FlowInput): StoredFlow {
    const at = this.stamp();
    const flow: StoredFlow = {
      id: this.#nextFlowId++,
      ...this.#named(input),
      organizationId: 1,
      createdAt: at,
      updatedAt: at,
    };
    this.flows.set(flow.id, flow);
    this.#logWrite('create', flow);
    return flow;
  }

  updateFlow(id: number, input: FlowInput): StoredFlow | undefined {
    const old = this.flows.get(id);
    if (!old) return undefined;
    const flow: StoredFlow = { ...old, ...this.#named(input), updatedAt: this.stamp() };
    if (input.description === undefined) delete flow.description;
    this.flows.set(id, flow);
    this.#logWrite('update', flow);
    return flow;
  }

  /** The input with the name its definition carries, while that quirk is on. */
  #named(input: FlowInput): FlowInput {
    if (!this.quirks.rowNameFromDefinition) return input;
    try {
      const name = (JSON.parse(input.definitionJson) as { name?: unknown }).name;
      return typeof name === 'string' && name.trim() !== '' ? { ...input, name } : input;
    } catch {
      return input;
    }
  }

  #logWrite(op: FlowWrite['op'], flow: StoredFlow): void {
    this.flowWrites.push({
      op,
      id: flow.id,
      name: flow.name,
      ...(flow.description !== undefined ? { description: flow.description } : {}),
      definitionJson: flow.definitionJson,
      at: flow.updatedAt,
    });
  }

  /** The next `times` runs started through the API take this shape, in the order shaped. */
  shapeNextRuns(shape: RunShape, times = 1): void {
    for (let i = 0; i < times; i++) this.#nextRunShapes.push(shape);
  }

  /** A run started through the API: the flow's own run, shaped when a shape is waiting. */
  launchRun(flowId: number, machineName: string | undefined, input: Readonly<Record<string, unknown>>): Run {
    const shape = this.#nextRunShapes[0];
    const run = this.startRun(flowId, machineName, input, shape ?? {});
    if (shape) this.#nextRunShapes.shift();
    return run;
  }

  /** One fetch of a run moves it on by up to `count` events, as far as its shape lets it. */
  pollRun(run: Run, count: number): void {
    const { engine } = run;
    let allowed = count;
    for (const limit of [run.cancelAfterEvents, run.stallAfterEvents]) {
      if (limit !== undefined) allowed = Math.min(allowed, Math.max(0, limit - engine.progress.length));
    }
    if (allowed > 0) engine.advance(allowed);
    if (run.cancelAfterEvents !== undefined && engine.progress.length >= run.cancelAfterEvents)
      engine.cancel();
  }

  /**
   * Adds `count` copies of the stored flows, each named after its original with a number, last
   * updated a minute apart going back from now: a long list to measure and scroll.
   */
  addFlowCopies(count: number): void {
    const originals = this.listFlows();
    if (originals.length === 0) return;
    const now = this.now().getTime();
    for (let n = 1; n <= count; n += 1) {
      const original = originals[(n - 1) % originals.length]!;
      const name = `${original.name} ${n}`;
      const definition = JSON.parse(original.definitionJson) as Record<string, unknown>;
      const at = new Date(now - n * 60_000).toISOString();
      const flow: StoredFlow = {
        ...original,
        id: this.#nextFlowId++,
        name,
        definitionJson: JSON.stringify({ ...definition, name }),
        createdAt: at,
        updatedAt: at,
      };
      this.flows.set(flow.id, flow);
    }
  }

  deleteFlow(id: number): boolean {
    return this.flows.delete(id);
  }

  // Runs.

  get world(): RunWorld {
    return { machines: this.machines, executors: this.executors };
  }

  /** Starts a run of a stored flow; RunStartError when the flow cannot run at all. */
  startRun(
    flowId: number,
    machineName: string | undefined,
    input: Readonly<Record<string, unknown>>,
    seeded: { createdAt?: string; online?: readonly string[] } & RunShape = {},
  ): Run {
    const flow = this.flows.get(flowId);
    if (!flow) throw new RunStartError(`Flow ${flowId} not found.`);
    const definition = readEngineDefinition(flow.definitionJson);
    if (!definition) throw new RunStartError('The stored flow has no valid definition to run.');
    const createdAt = seeded.createdAt ?? this.stamp();
    const correlationId = randomUUID();
    const commandId = randomUUID();
    const engine = new RunEngine(
      definition,
      { commandId, correlationId },
      this.#worldWith(seeded.online ?? []),
      machineName,
      input,
      Date.parse(createdAt),
      {
        onWait: (request) => this.#fileAction(run, request),
        onAbandon: (nodeIds) => {
          for (const action of this.pendingActions.values()) {
            if (action.correlationId === correlationId && nodeIds.includes(action.nodeId))
              action.status = 'cancelled';
          }
        },
      },
    );
    const run: Run = {
      correlationId,
      commandId,
      flowDefinitionId: flow.id,
      flowName: flow.name,
      ...(machineName !== undefined ? { machineName } : {}),
      createdAt,
      engine,
      ...(seeded.statusCase ? { statusCase: seeded.statusCase } : {}),
      ...(seeded.cancelAfterEvents !== undefined ? { cancelAfterEvents: seeded.cancelAfterEvents } : {}),
      ...(seeded.stallAfterEvents !== undefined ? { stallAfterEvents: seeded.stallAfterEvents } : {}),
    };
    this.runs.set(correlationId, run);
    return run;
  }

  #worldWith(online: readonly string[]): RunWorld {
    if (online.length === 0) return this.world;
    return {
      machines: this.machines,
      executors: this.executors.map((e) => (online.includes(e.name) ? { ...e, available: true } : e)),
    };
  }

  #fileAction(run: Run, request: WaitRequest) {
    const id = `pa-${String(this.#nextActionId++).padStart(4, '0')}`;
    const expires = new Date(Date.parse(request.at) + 3 * 24 * 3600 * 1000).toISOString();
    this.pendingActions.set(id, {
      id,
      correlationId: run.correlationId,
      flowDefinitionId: run.flowDefinitionId,
      flowName: run.flowName,
      nodeId: request.nodeId,
      kind: request.kind,
      prompt: request.prompt,
      choices: request.choices,
      assignee: 'demo',
      createdAt: request.at,
      expiresAt: expires,
      ...(run.machineName !== undefined ? { machineName: run.machineName } : {}),
      status: 'pending',
    });
  }

  runStatus(run: Run): string {
    const text = STATUS_TEXT[run.engine.phase];
    if (run.statusCase === 'lower') return text.toLowerCase();
    if (run.statusCase === 'upper') return text.toUpperCase();
    if (run.statusCase === 'mixed') {
      return [...text].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c.toLowerCase())).join('');
    }
    return text;
  }

  /** Newest first. */
  listRuns(): Run[] {
    return [...this.runs.values()].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  /** Newest first, all statuses when `status` is undefined. */
  listPendingActions(status: string | undefined): PendingActionRecord[] {
    return [...this.pendingActions.values()]
      .filter((a) => status === undefined || a.status === status.toLowerCase())
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  }

  /** Answers a pending action and lets its run carry on; false when it is no longer pending. */
  respond(action: PendingActionRecord, answer: Answer): boolean {
    if (action.status !== 'pending') return false;
    action.status =
      answer.decision === 'approve' ? 'approved' : answer.decision === 'reject' ? 'rejected' : 'answered';
    if (answer.decision === 'answer') action.answer = answer.answer ?? '';
    this.runs.get(action.correlationId)?.engine.resume(action.nodeId, answer);
    return true;
  }

  // Conversations.

  createConversation(fields: Omit<Conversation, 'id'>): Conversation {
    const conversation = { id: this.#nextConversationId++, ...fields };
    this.conversations.set(conversation.id, conversation);
    return conversation;
  }
}
