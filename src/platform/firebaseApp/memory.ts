/*
 * Adds a chosen starting state and queued failures to the flag-based app. Codes given to failNext
 * are used up one per initialisation, oldest first, before the inherited method runs.
 */
import { FirebaseAppError } from "./firebaseAppError";
import { WebFirebaseApp } from "./web";

export class MemoryFirebaseApp extends WebFirebaseApp {
  private readonly failures: string[] = [];

  constructor(options: { initialised?: boolean } = {}) {
    super();
    this.initialised = options.initialised ?? false;
  }

  /** The next initialisation rejects with this code. */
  failNext(code: string): void {
    this.failures.push(code);
  }

  override async initializeDefaultApp(): Promise<void> {
    // A queued code comes before the duplicate check and leaves the flag unchanged.
    const code = this.failures.shift();
    if (code !== undefined) throw new FirebaseAppError(code, `Simulated failure: ${code}`);
    return super.initializeDefaultApp();
  }
}
