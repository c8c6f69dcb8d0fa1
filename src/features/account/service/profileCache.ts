import { debugPrint } from "../../../shared/logging/debugLog";
import { userRoleOf, type UserRole } from "../../../shared/domain/userRole";
import type { UserModel } from "../../../shared/domain/userModel";
import type { Preferences } from "../../../platform/preferences";
import { lastStatusKey } from "../model/persistedKeys";

/** The account state of the last profile this phone saw; kept so that a slow network lets no suspended user in. */

export interface AccountStatus {
  readonly isActive: boolean;
  readonly role: UserRole;
}

/**
 * Keeps the next profile, or a copy of it with `passwordSet` true when the previous one of the same user
 * had it: a read that lags behind must not take back a password the session has already seen.
 */
export function guardAgainstPasswordSetLoss(
  next: UserModel,
  previous: UserModel | null | undefined,
): UserModel {
  if (previous?.passwordSet === true && !next.passwordSet) return next.copyWith({ passwordSet: true });
  return next;
}

/** The last profile the session resolved or emitted per uid, for as long as the service lives. */
export class ProfileCache {
  private readonly profiles = new Map<string, UserModel>();

  constructor(private readonly preferences: Preferences) {}

  get(uid: string): UserModel | undefined {
    return this.profiles.get(uid);
  }

  /** Stores a profile; one that would take back a password already seen keeps the flag set. */
  remember(profile: UserModel): UserModel {
    const kept = guardAgainstPasswordSetLoss(profile, this.profiles.get(profile.uid));
    this.profiles.set(profile.uid, kept);
    void this.saveStatus(profile.uid, { isActive: profile.isActive, role: profile.role });
    return kept;
  }

  forget(uid: string): void {
    this.profiles.delete(uid);
  }

  /** The account state from the last profile seen for this uid: in this process, else on this phone. */
  async lastStatus(uid: string): Promise<AccountStatus | undefined> {
    const inMemory = this.profiles.get(uid);
    if (inMemory) return { isActive: inMemory.isActive, role: inMemory.role };
    try {
      const stored = lastStatusKey.read(await this.preferences.get(lastStatusKey.key));
      if (stored === null) return undefined;
      if (stored.uid !== uid || typeof stored.isActive !== "boolean") return undefined;
      return { isActive: stored.isActive, role: userRoleOf(stored.role) };
    } catch (error) {
      debugPrint(`[AuthService] last account status unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private async saveStatus(uid: string, status: AccountStatus): Promise<void> {
    try {
      await this.preferences.set(lastStatusKey.key, JSON.stringify({ uid, ...status }));
    } catch (error) {
      debugPrint(`[AuthService] last account status not kept: ${String(error)}`);
    }
  }
}
