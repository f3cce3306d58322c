// Where the access token of a sign-in outlives the page: one entry of the device's encrypted store
// under "tovo_access_token", holding the bare token text. The three operations never fail: a store
// that cannot be read gives no token, a write that fails is lost, a delete that fails answers false.

export const ACCESS_TOKEN_KEY = 'tovo_access_token';

export interface SecureTokenStore {
  /** The stored token, or null when there is none or the store cannot be read. */
  read(): Promise<string | null>;
  /** Stores the token; a failure is swallowed. */
  write(token: string): Promise<void>;
  /** Deletes the token: true when the store confirmed, false on any failure. */
  clear(): Promise<boolean>;
}
