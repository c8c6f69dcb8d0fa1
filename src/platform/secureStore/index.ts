/** One namespace of the encrypted key-value store. Values are texts, encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The encrypted store opened with its two option sets: login secrets and the PIN record. */
export interface SecureStorage {
  readonly loginSecrets: SecureStore;
  readonly pinRecord: SecureStore;
}
