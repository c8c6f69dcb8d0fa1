import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { Preferences } from "../../../platform/preferences";

const SAVED_EMAIL_KEY = "saved_email";

/** The last e-mail address used to sign in: none at first, then what the preferences hold. */
export class SavedEmailNotifier extends StateNotifier<string | null> {
  constructor(private readonly preferences: Preferences) {
    super(null);
    void this.load();
  }

  async save(email: string): Promise<void> {
    await this.preferences.set(SAVED_EMAIL_KEY, email);
    this.state = email;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.preferences.get(SAVED_EMAIL_KEY);
      // A save that finished first wins over the stored value.
      if (stored !== null && this.state === null) this.state = stored;
    } catch (error) {
      debugPrint(`[SavedEmailNotifier] could not read the saved e-mail: ${String(error)}`);
    }
  }
}
