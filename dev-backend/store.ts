// The in-memory state of the local backend: stored flows and, later, runs, pending actions and
// conversations. Everything starts from the JSON files under seed/ and returns to them on reset.
// Routes read and change the state only through this class; nothing here knows about HTTP.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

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
  #nextFlowId = 1;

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
      ...input,
      organizationId: 1,
      createdAt: at,
      updatedAt: at,
    };
    this.flows.set(flow.id, flow);
    return flow;
  }

  updateFlow(id: number, input: FlowInput): StoredFlow | undefined {
    const old = this.flows.get(id);
    if (!old) return undefined;
    const flow: StoredFlow = { ...old, ...input, updatedAt: this.stamp() };
    if (input.description === undefined) delete flow.description;
    this.flows.set(id, flow);
    return flow;
  }

  deleteFlow(id: number): boolean {
    return this.flows.delete(id);
  }
}
