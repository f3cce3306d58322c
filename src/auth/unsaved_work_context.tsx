// The open pages' road to the unsaved work the sign-in keeps across a 401: an editor page offers
// what it holds unsaved while it is open, and the shell of the next sign-in claims what was kept
// for its user. Provided by the authentication gate; without it nothing is offered or kept.
import { createContext, type ReactNode, useContext } from 'react';
import type { UnsavedFlow } from './unsaved_work.ts';

export interface UnsavedWorkAccess {
  /** Offers what a page holds unsaved while it is open; returns the withdrawal. */
  offer(source: () => UnsavedFlow | null): () => void;
  /** The work kept for the user now signed in, once. */
  claim(): readonly UnsavedFlow[];
}

const NOTHING_KEPT: UnsavedWorkAccess = { offer: () => () => {}, claim: () => [] };

const UnsavedWorkContext = createContext<UnsavedWorkAccess>(NOTHING_KEPT);

export function UnsavedWorkProvider({
  access,
  children,
}: {
  readonly access: UnsavedWorkAccess;
  readonly children: ReactNode;
}) {
  return <UnsavedWorkContext value={access}>{children}</UnsavedWorkContext>;
}

export function useUnsavedWork(): UnsavedWorkAccess {
  return useContext(UnsavedWorkContext);
}
