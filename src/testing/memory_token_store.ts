// A token store held in memory, for tests: it logs its operations and can be told to fail.
import type { SecureTokenStore } from '../api/secure_token_store.ts';

export class MemoryTokenStore implements SecureTokenStore {
  readonly log: string[] = [];
  failClear = false;

  constructor(public token: string | null = null) {}

  read(): Promise<string | null> {
    this.log.push('read');
    return Promise.resolve(this.token);
  }

  write(token: string): Promise<void> {
    this.log.push(`write ${token}`);
    this.token = token;
    return Promise.resolve();
  }

  clear(): Promise<boolean> {
    this.log.push('clear');
    if (this.failClear) return Promise.resolve(false);
    this.token = null;
    return Promise.resolve(true);
  }
}
