import { persistedKey } from "../../../shared/storage/persistedKey";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/** A kept time as ISO text; none when nothing (or nothing readable) is kept. */
const readTime = (stored: string | null): Date | null => (stored ? parseIsoTime(stored) : null);

/** What location sharing keeps on this phone. */
export const locationPersistedKeys = {
  /** The end of the running timed share, so that a restarted app still honours it. */
  sharingEndsAt: persistedKey("live_sharing_ends_at", readTime),
};
