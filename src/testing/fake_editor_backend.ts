// A small in-memory backend for the editor page's tests: the save road's validate, create and update,
// and the executor list. Every save call is recorded by name; validations can be held back, refused or
// made to fail, and a store can be made to fail; the key each create carries is recorded.
import { type ExecutorSummary, FlowDefinitionRow, FlowValidationResult } from '../api/wire_records.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import type { EditorPageApi } from '../editor/page/editor_page_controller.ts';

export class FakeEditorBackend implements EditorPageApi {
  /** What every validation answers. */
  verdict = new FlowValidationResult(true, []);
  /** The executor list the page loads at start-up. */
  executors: Promise<ExecutorSummary[]> = Promise.resolve([]);
  /** The id a created flow gets. */
  nextId = 41;
  /** `validate`, `create` and `update <id>`, in the order called. */
  readonly calls: string[] = [];
  /** Every definition sent to validation. */
  readonly sent: FlowDefinition[] = [];
  /** Every row created or updated. */
  readonly stored: FlowDefinitionRow[] = [];
  /** The idempotency key of every create, in the order called. */
  readonly keys: (string | undefined)[] = [];
  #failures: { validate?: Error; store?: Error } = {};
  #held: Promise<void> | null = null;
  #release: (() => void) | null = null;

  /** Makes every later validation, or every later create and update, fail with this error. */
  failOn(step: 'validate' | 'store', error: Error): void {
    this.#failures = { ...this.#failures, [step]: error };
  }

  /** Every later call answers again. */
  succeed(): void {
    this.#failures = {};
  }

  /** Holds every later validation back until `release`. */
  hold(): void {
    this.#held = new Promise<void>((resolve) => (this.#release = resolve));
  }

  /** Lets the held validations answer; later ones answer at once. */
  release(): void {
    this.#release?.();
    this.#held = null;
    this.#release = null;
  }

  async validateFlow(definition: FlowDefinition): Promise<FlowValidationResult> {
    this.calls.push('validate');
    this.sent.push(definition);
    if (this.#held) await this.#held;
    if (this.#failures.validate) throw this.#failures.validate;
    return this.verdict;
  }

  createFlow(row: FlowDefinitionRow, key?: string): Promise<FlowDefinitionRow> {
    this.keys.push(key);
    return this.#store('create', row, this.nextId);
  }

  updateFlow(id: number, row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    return this.#store(`update ${id}`, row, id);
  }

  listExecutors(): Promise<ExecutorSummary[]> {
    return this.executors;
  }

  #store(call: string, row: FlowDefinitionRow, id: number): Promise<FlowDefinitionRow> {
    this.calls.push(call);
    if (this.#failures.store) return Promise.reject(this.#failures.store);
    this.stored.push(row);
    return Promise.resolve(new FlowDefinitionRow({ ...row, id }));
  }
}
