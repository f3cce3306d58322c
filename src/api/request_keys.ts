// Idempotency keys of the user's actions that create something on the backend (a flow, a run, an
// answer to a pending action). Each action has one key for all its tries: when a try gets no answer
// (the connection broke after the request left), the retry sends the same key, so a backend that
// already carried the action out answers it again instead of doing it twice. Any answer, whatever
// its status, ends the action, and the next press is a new action with a new key.
//
// The key stays the same even when what is sent changed between the tries (an edit made before
// saving again): a backend that stored the first try refuses a key reused with another body, which
// is better than a silent second copy.
import { answerLost } from './api_exception.ts';

/** Makes a new random key; the app's is `webRequestKey`, tests give their own. */
export type NewRequestKey = () => string;

export class RetryKeys {
  readonly #newKey: NewRequestKey;
  readonly #pending = new Map<string, string>();

  constructor(newKey: NewRequestKey) {
    this.#newKey = newKey;
  }

  /** The key for a try of the action: the key of its last try when that got no answer, else a new one. */
  keyFor(action: string): string {
    let key = this.#pending.get(action);
    if (key === undefined) {
      key = this.#newKey();
      this.#pending.set(action, key);
    }
    return key;
  }

  /** After a try of the action: its key is kept only when the try failed without an answer. */
  settle(action: string, error?: unknown): void {
    if (!answerLost(error)) this.#pending.delete(action);
  }

  /**
   * One try of the action: `request` is sent with the action's key, which is kept for the next try
   * only when no answer came back. The request's answer or failure is handed on as it came.
   */
  async send<T>(action: string, request: (key: string) => Promise<T>): Promise<T> {
    try {
      const answer = await request(this.keyFor(action));
      this.settle(action);
      return answer;
    } catch (error) {
      this.settle(action, error);
      throw error;
    }
  }

  /** Whether a retry of the action would send the key of an earlier try. */
  pending(action: string): boolean {
    return this.#pending.has(action);
  }
}

/**
 * A random (version 4) UUID made of 16 random bytes, for platforms that offer random bytes but no
 * `randomUUID` (a page served over plain HTTP from another address than localhost).
 */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new RangeError('A UUID takes 16 bytes.');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
