/** The default backend app (Firebase on the device; the stand-in here). */
export interface FirebaseApp {
  hasDefaultApp(): boolean;
  /** Initialises the default app; rejects with an error carrying `code` ("duplicate-app", …) on failure. */
  initializeDefaultApp(): Promise<void>;
}
