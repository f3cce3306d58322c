// The state of a load: running, succeeded with its value, or failed with a text for the user.
// There is no idle member: a holder starts loading.

export interface AsyncLoading {
  readonly kind: 'loading';
}

export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
}

export interface AsyncError {
  readonly kind: 'error';
  readonly message: string;
}

export type AsyncState<T> = AsyncLoading | AsyncData<T> | AsyncError;

export const asyncLoading: AsyncLoading = Object.freeze({ kind: 'loading' });

export function asyncData<T>(value: T): AsyncData<T> {
  return Object.freeze({ kind: 'data', value });
}

export function asyncError(message: string): AsyncError {
  return Object.freeze({ kind: 'error', message });
}
