import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { Preferences } from "../../../platform/preferences";
import { accountPersistedKeys } from "../model/persistedKeys";

const { savedEmail } = accountPersistedKeys;

/** The last e-mail address used to sign in: none at first, then what the preferences hold. */
export class SavedEmailNotifier extends StateNotifier<string | null> {
  constructor(private readonly preferences: Preferences) {
    super(null);
    void this.load();
  }

  async save(email: string): Promise<void> {
    await this.preferences.set(savedEmail.key, email);
    this.state = email;
  }

  private async load(): Promise<void> {
    try {
      const stored = savedEmail.read(await this.preferences.get(savedEmail.key));
      // A save that finished first wins over the stored value.
      if (stored !== null && this.state === null) this.state = stored;
    } catch (error) {
      debugPrint(`[SavedEmailNotifier] could not read the saved e-mail: ${String(error)}`);
    }
  }
}
