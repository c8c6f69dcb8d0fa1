import type { SecureStorage, SecureStore } from "./index";

/** One namespace of the encrypted store, held in a map (nothing to encrypt in memory). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly failures: Error[] = [];

  /** The next operation rejects with this error. */
  failNext(error: Error = new Error("Simulated secure store failure")): void {
    this.failures.push(error);
  }

  async read(key: string): Promise<string | null> {
    this.throwPendingFailure();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwPendingFailure();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwPendingFailure();
    this.values.delete(key);
  }

  private throwPendingFailure(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly loginSecrets = new MemorySecureStore();
  readonly pinRecord = new MemorySecureStore();
  readonly ownerVoice = new MemorySecureStore();
}
