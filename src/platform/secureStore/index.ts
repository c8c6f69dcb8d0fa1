/** One namespace of the encrypted key-value store. Values are texts, encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The encrypted store opened with its option sets: login secrets, the PIN record and the owner's voiceprint. */
export interface SecureStorage {
  readonly loginSecrets: SecureStore;
  readonly pinRecord: SecureStore;
  readonly ownerVoice: SecureStore;
}
