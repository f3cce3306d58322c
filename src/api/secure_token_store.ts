// Where the access token of a sign-in outlives the page: one entry of the device's encrypted store
// under "tovo_access_token", holding the bare token text. Beside it, who signed in for that token,
// so a sign-in resumed on a later visit still knows whose unsaved work it holds. The operations
// never fail: a store that cannot be read gives nothing, a write that fails is lost, a delete that
// fails answers false.

export const ACCESS_TOKEN_KEY = 'tovo_access_token';
/** The entry naming who the stored token was issued to, bound to that token. */
export const TOKEN_OWNER_KEY = 'tovo_token_owner';

/** The stored token and who signed in for it, read at once. */
export interface StoredSignIn {
  readonly token: string | null;
  /**
   * The login as typed at the sign-in that stored the token, or null when that is not known: no
   * token, a token stored without its owner, or an owner written for another token.
   */
  readonly owner: string | null;
}

export interface SecureTokenStore {
  /** The stored token, or null when there is none or the store cannot be read. */
  read(): Promise<string | null>;
  /** The token with its owner, both null when the store cannot be read. */
  readWithOwner(): Promise<StoredSignIn>;
  /** Stores the token and who signed in for it; a failure is swallowed. */
  write(token: string, owner: string): Promise<void>;
  /** Deletes the token and its owner: true when the store confirmed, false on any failure. */
  clear(): Promise<boolean>;
}
