import type { Preferences } from "../../../platform/preferences";
import { parseIsoTime } from "../../../shared/utils/safeParse";

const KEY = "live_sharing_ends_at";

/** The end of the running timed share, kept on the phone so that a restarted app still honours it. */
export class PreferencesSharingEndStore {
  constructor(private readonly preferences: Preferences) {}

  async get(): Promise<Date | null> {
    const text = await this.preferences.get(KEY);
    return text ? parseIsoTime(text) : null;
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
