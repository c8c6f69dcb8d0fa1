import type { FirebaseApp } from "./index";
import { FirebaseAppError } from "./firebaseAppError";

/** On this build the backend needs no set-up: the default app is a flag. */
export class WebFirebaseApp implements FirebaseApp {
  protected initialised = false;

  hasDefaultApp(): boolean {
    return this.initialised;
  }

  async initializeDefaultApp(): Promise<void> {
    if (this.initialised) {
      throw new FirebaseAppError("duplicate-app", "The default app already exists");
    }
    this.initialised = true;
  }
}
