// The unsaved flow of an open editor page, kept in memory when an expired sign-in (a 401) closes
// every page, and handed back once when the same user signs in again in this tab. Nothing is
// written to the device, and another user who signs in next never sees it: it is dropped.
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';

/** An editor page's work: the stored flow it edits (a new flow's row has no id) and its edit. */
export interface UnsavedFlow {
  readonly row: FlowDefinitionRow;
  readonly definition: FlowDefinition;
}

export class UnsavedWork {
  readonly #sources = new Set<() => UnsavedFlow | null>();
  #kept: { readonly user: string; readonly work: readonly UnsavedFlow[] } | null = null;

  /**
   * An open page offers its work: `source` says what it holds unsaved, or null when all is saved.
   * The returned function withdraws the offer when the page closes.
   */
  offer(source: () => UnsavedFlow | null): () => void {
    this.#sources.add(source);
    return () => this.#sources.delete(source);
  }

  /**
   * Keeps what the open pages hold unsaved, for `user`. A sign-in whose user is not known (one
   * resumed from a token stored without its owner) keeps nothing, as there is no one to hand it
   * back to safely.
   */
  keep(user: string | null): void {
    const work = [...this.#sources].map((source) => source()).filter((w): w is UnsavedFlow => w !== null);
    this.#kept = user !== null && work.length > 0 ? { user, work } : null;
  }

  /** The work kept for `user`, once; work kept for anyone else is dropped unseen. */
  claim(user: string | null): readonly UnsavedFlow[] {
    const kept = this.#kept;
    this.#kept = null;
    return kept !== null && user !== null && kept.user === user ? kept.work : [];
  }

  drop(): void {
    this.#kept = null;
  }
}
