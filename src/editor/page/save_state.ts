// The progress and outcome of the last save of a flow.

export interface SaveIdle {
  readonly kind: 'idle';
}
export interface SaveBusy {
  readonly kind: 'busy';
}
export interface SaveInvalid {
  readonly kind: 'invalid';
  /** The backend's validation errors, in its order; may be empty. */
  readonly errors: readonly string[];
}
export interface SaveFailed {
  readonly kind: 'failed';
  readonly message: string;
}
/** The flow was sent to be stored but no answer came back: it may or may not be stored. */
export interface SaveUnknown {
  readonly kind: 'unknown';
}
/** The stored flow was not found when updating it (deleted elsewhere meanwhile): nothing was stored. */
export interface SaveGone {
  readonly kind: 'gone';
}
export interface SaveDone {
  readonly kind: 'done';
}

export type SaveState = SaveIdle | SaveBusy | SaveInvalid | SaveFailed | SaveUnknown | SaveGone | SaveDone;

export const saveIdle: SaveIdle = Object.freeze({ kind: 'idle' });
export const saveBusy: SaveBusy = Object.freeze({ kind: 'busy' });
export const saveUnknown: SaveUnknown = Object.freeze({ kind: 'unknown' });
export const saveGone: SaveGone = Object.freeze({ kind: 'gone' });
export const saveDone: SaveDone = Object.freeze({ kind: 'done' });

export function saveInvalid(errors: readonly string[]): SaveInvalid {
  return Object.freeze({ kind: 'invalid', errors: Object.freeze([...errors]) });
}

export function saveFailed(message: string): SaveFailed {
  return Object.freeze({ kind: 'failed', message });
}
