// A token store held in memory, for tests: it logs its operations and can be told to fail.
import type { SecureTokenStore, StoredSignIn } from '../api/secure_token_store.ts';

export class MemoryTokenStore implements SecureTokenStore {
  readonly log: string[] = [];
  /**
   * While true, `clear` resolves to false rather than rejecting, and keeps both token and owner.
   */
  failClear = false;

  constructor(
    public token: string | null = null,
    public owner: string | null = null,
  ) {}

  read(): Promise<string | null> {
    this.log.push('read');
    return Promise.resolve(this.token);
  }

  readWithOwner(): Promise<StoredSignIn> {
    this.log.push('readWithOwner');
    // An owner is reported only alongside a token: with a null token and owner 'ana', the answer
    // holds null for both.
    return Promise.resolve({ token: this.token, owner: this.token === null ? null : this.owner });
  }

  write(token: string, owner: string): Promise<void> {
    // The log entry carries the token but not the owner; check `owner` directly.
    this.log.push(`write ${token}`);
    this.token = token;
    this.owner = owner;
    return Promise.resolve();
  }

  clear(): Promise<boolean> {
    this.log.push('clear');
    if (this.failClear) return Promise.resolve(false);
    this.token = null;
    this.owner = null;
    return Promise.resolve(true);
  }
}
