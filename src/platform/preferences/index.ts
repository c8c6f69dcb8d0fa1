/** The key-value preferences store (shared preferences on Android, localStorage on the web). Values are texts. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
