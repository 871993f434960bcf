// The encrypted key-value store. (Contract: implementation comes with the foundation work.)

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The one store of the run, set by start-up. */
export let secureStore: SecureStore;

export function setSecureStore(store: SecureStore): void {
  secureStore = store;
}

/** An in-memory store for unit tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}
