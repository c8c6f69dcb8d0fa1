import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { StateNotifier, stateNotifierProvider } from "../../../shared/state";
import { CommunityFeedSettings, writeBlurSetting } from "../model/communityFeedSettings";
import { communityPersistedKeys } from "../model/persistedKeys";

const { feedSettings } = communityPersistedKeys;

/** The feed settings of this phone: off until the stored value is read, saved on every change. */
export class CommunityFeedSettingsNotifier extends StateNotifier<CommunityFeedSettings> {
  #changedByUser = false;

  constructor(private readonly preferences: Preferences) {
    super(new CommunityFeedSettings());
  }

  /** Reads the stored value once; a choice the person made while it was read is kept. */
  async load(): Promise<void> {
    try {
      const stored = feedSettings.read(await this.preferences.get(feedSettings.key));
      if (!this.#changedByUser) this.state = this.state.copyWith(stored);
    } catch (error) {
      debugPrint(`[community] could not read the feed settings: ${String(error)}`);
    }
  }

  /** Changes the setting at once, then saves it; a failed save leaves the new value for this run. */
  async setBlurSensitiveMedia(blurSensitiveMedia: boolean): Promise<void> {
    this.#changedByUser = true;
    this.state = this.state.copyWith(blurSensitiveMedia);
    try {
      await this.preferences.set(feedSettings.key, writeBlurSetting(blurSensitiveMedia));
    } catch (error) {
      debugPrint(`[community] could not save the feed settings: ${String(error)}`);
    }
  }
}

export const communityFeedSettingsProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new CommunityFeedSettingsNotifier(ref.watch(platformProvider).preferences);
    void notifier.load();
    return notifier;
  },
  { name: "communityFeedSettingsProvider" },
);
