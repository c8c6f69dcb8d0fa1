import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { Preferences } from "../../../platform/preferences";
import { savedEmailKey } from "../model/persistedKeys";

/** The last e-mail address used to sign in: none at first, then what the preferences hold. */
export class SavedEmailNotifier extends StateNotifier<string | null> {
  constructor(private readonly preferences: Preferences) {
    super(null);
    void this.load();
  }

  async save(email: string): Promise<void> {
    await this.preferences.set(savedEmailKey.key, email);
    this.state = email;
  }

  private async load(): Promise<void> {
    try {
      const stored = savedEmailKey.read(await this.preferences.get(savedEmailKey.key));
      // A save that finished first wins over the stored value.
      if (stored !== null && this.state === null) this.state = stored;
    } catch (error) {
      debugPrint(`[SavedEmailNotifier] could not read the saved e-mail: ${String(error)}`);
    }
  }
}
