import type { Preferences } from "../../../platform/preferences";
import type { GuardianApprovalSnapshot } from "../model/guardianApprovalSnapshot";
import { notificationsPersistedKeys } from "../model/persistedKeys";

const { seenApprovals } = notificationsPersistedKeys;
/** The requests already announced, newest last, kept across starts. */
export const SEEN_APPROVAL_KEYS = seenApprovals.key;
const KEPT_KEYS = 100;

/**
 * Announces a new guardian request once: the first request of a list that was not announced before. One per
 * change of the list; the next waits for the next change. A list that comes before the stored keys are read
 * waits for them (only the latest such list).
 */
export class GuardianRequestAnnouncer {
  private readonly seen = new Set<string>();
  private loaded = false;
  private pending: readonly GuardianApprovalSnapshot[] | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly announce: (request: GuardianApprovalSnapshot) => void,
  ) {}

  async load(): Promise<void> {
    try {
      // A stored list that cannot be read counts as none: every pending request is then new for this run.
      for (const key of seenApprovals.read(await this.preferences.get(SEEN_APPROVAL_KEYS)))
        this.seen.add(key);
    } catch {
      // Unread, every pending request counts as new for this run.
    }
    this.loaded = true;
    const pending = this.pending;
    this.pending = null;
    if (pending) this.onRequests(pending);
  }

  onRequests(requests: readonly GuardianApprovalSnapshot[]): void {
    if (!this.loaded) {
      this.pending = requests;
      return;
    }
    const first = requests.find((request) => !this.seen.has(request.key));
    if (!first) return;
    this.remember(first.key);
    this.announce(first);
  }

  private remember(key: string): void {
    this.seen.add(key);
    const kept = [...this.seen].slice(-KEPT_KEYS);
    // A failed write leaves the key known for this run.
    this.preferences.set(SEEN_APPROVAL_KEYS, JSON.stringify(kept)).catch(() => undefined);
  }
}
