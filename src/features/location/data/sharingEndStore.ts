import type { Preferences } from "../../../platform/preferences";
import { locationPersistedKeys } from "../model/persistedKeys";

const { sharingEndsAt } = locationPersistedKeys;
const KEY = sharingEndsAt.key;

/** The end of the running timed share, kept on the phone so that a restarted app still honours it. */
export class PreferencesSharingEndStore {
  constructor(private readonly preferences: Preferences) {}

  async get(): Promise<Date | null> {
    return sharingEndsAt.read(await this.preferences.get(KEY));
  }

  set(endsAt: Date | null): Promise<void> {
    return endsAt ? this.preferences.set(KEY, endsAt.toISOString()) : this.preferences.remove(KEY);
  }

  /** Whether a timed share was running and its end has come by `now`. */
  async endedBy(now: Date): Promise<boolean> {
    const endsAt = await this.get();
    return endsAt !== null && endsAt.getTime() <= now.getTime();
  }
}
