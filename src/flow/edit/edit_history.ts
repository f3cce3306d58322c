// The undo history of one edited flow: the recorded states, oldest first, the current position and
// the position of the last saved state. States are whole definitions; edits share every untouched
// node and edge with the state before, so keeping many states costs little. It never copies a state.
import type { FlowDefinition } from '../../contract/flow_contract.ts';

export const HISTORY_LIMIT = 100;

export class EditHistory {
  readonly limit = HISTORY_LIMIT;
  #entries: FlowDefinition[];
  #index = 0;
  #savedIndex = 0;

  constructor(initial: FlowDefinition) {
    this.#entries = [initial];
  }

  get entries(): readonly FlowDefinition[] {
    return this.#entries;
  }

  /** Position of the current state in `entries`. */
  get index(): number {
    return this.#index;
  }

  /** Position of the last saved state; -1 once that state has left `entries`. */
  get savedIndex(): number {
    return this.#savedIndex;
  }

  get current(): FlowDefinition {
    // The invariant 0 <= index < entries.length holds after every operation.
    return this.#entries[this.#index]!;
  }

  get canUndo(): boolean {
    return this.#index > 0;
  }

  get canRedo(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  /** Records a new current state, dropping the redo states and the oldest state beyond the limit. */
  push(definition: FlowDefinition): void {
    if (this.#index < this.#entries.length - 1) {
      if (this.#savedIndex > this.#index) this.#savedIndex = -1;
      this.#entries.length = this.#index + 1;
    }
    this.#entries.push(definition);
    this.#index = this.#entries.length - 1;
    if (this.#entries.length > this.limit) {
      this.#entries.shift();
      this.#index -= 1;
      this.#savedIndex = this.#savedIndex > 0 ? this.#savedIndex - 1 : -1;
    }
  }

  /** Steps back and returns the state there, or null at the oldest state. */
  undo(): FlowDefinition | null {
    if (this.#index === 0) return null;
    this.#index -= 1;
    return this.current;
  }

  /** Steps forward and returns the state there, or null at the newest state. */
  redo(): FlowDefinition | null {
    if (this.#index >= this.#entries.length - 1) return null;
    this.#index += 1;
    return this.current;
  }

  markSaved(): void {
    this.#savedIndex = this.#index;
  }

  /**
   * Forgets which state is saved: after a save whose outcome is not known (the server may hold the
   * state it was sent or the one before) or once the stored flow is gone, every state counts as
   * unsaved until a save succeeds.
   */
  forgetSaved(): void {
    this.#savedIndex = -1;
  }

  /**
   * Marks saved the recorded state that is this very definition, the newest such when it is
   * recorded twice. A definition no longer recorded (dropped past the limit or by a new edit after
   * an undo) or never recorded (a live drag's) leaves no saved state: nothing recorded equals what
   * was stored, so every state counts as unsaved.
   */
  markSavedState(definition: FlowDefinition): void {
    this.#savedIndex = this.#entries.lastIndexOf(definition);
  }
}
