import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { getUserProfile, updateUserProfile } from "../../../../contract/account/userProfile";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { debugPrint } from "../../../shared/logging/debugLog";
import { stackSuffix } from "../../../shared/logging/stackSuffix";
import { UserModel } from "../../../shared/domain/userModel";
import { userRoleOf, type UserRole } from "../../../shared/domain/userRole";
import { generateNumericZvId, isNumericZvId } from "../../../../contract/account/zvId";
import type { AuthUser } from "../../../platform/auth";
import type { Firestore } from "../../../platform/firestore";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import type { ProfileCache } from "./profileCache";

const PROFILE_LIMIT_MS = 8_000;

/** The server's answer about the signed-in account's stored profile. */
export type StoredProfile = ReadAnswerOf<typeof getUserProfile>;

/** The account signs in with a password. */
export const hasPassword = (user: AuthUser): boolean => user.providerIds.includes("password");

export interface ProfileResolverDeps {
  readonly api: Pick<CloudflareApiService, "request">;
  readonly firestore: Firestore;
  readonly cache: ProfileCache;
}

/**
 * The profile of a signed-in account: the ZV API's record (created there when missing), else one built on
 * the phone, so that a signed-in user always has a profile. Never fails.
 */
export class ProfileResolver {
  constructor(private readonly deps: ProfileResolverDeps) {}

  /**
   * Asks for the stored profile of the signed-in account: a resolve given the answer merges it with the
   * account's fields as they are then, so it may be asked for before those have been read again.
   */
  readStored(): Promise<StoredProfile> {
    const answer = this.deps.api.request(getUserProfile, {});
    // Whoever is handed the answer hears of its failure.
    answer.catch(() => undefined);
    return answer;
  }

  /** The profile's time limit runs from here: an answer asked for early only has a head start. */
  async resolve(user: AuthUser, asked: Promise<StoredProfile> = this.readStored()): Promise<UserModel> {
    return (await this.resolveWithLate(user, asked)).profile;
  }

  /**
   * As `resolve`, and when the stored profile answered only after its limit, the profile it gives once it
   * comes (none otherwise): on a slow network the phone-built profile holds only until the server's answer.
   */
  async resolveWithLate(
    user: AuthUser,
    asked: Promise<StoredProfile> = this.readStored(),
  ): Promise<{ readonly profile: UserModel; readonly late: Promise<UserModel | null> }> {
    let late: Promise<UserModel | null> = Promise.resolve(null);
    try {
      const answer = await timeLimit(asked, PROFILE_LIMIT_MS);
      const stored = answer.user;
      if (stored && Object.keys(stored).length > 0) return { profile: this.fromServer(user, stored), late };
      const created = await this.create(user);
      if (created) return { profile: created, late };
    } catch (error) {
      debugPrint(`Cloudflare getUserProfile failed: ${String(error)}${stackSuffix(error)}`);
      if (error instanceof TimeLimitError) late = this.lateProfile(user, asked);
    }
    return { profile: await this.fallback(user), late };
  }

  /** The server's profile from an answer that came after its limit; none when it has no record or failed. */
  private async lateProfile(user: AuthUser, asked: Promise<StoredProfile>): Promise<UserModel | null> {
    try {
      const stored = (await asked).user;
      return stored && Object.keys(stored).length > 0 ? this.fromServer(user, stored) : null;
    } catch {
      return null;
    }
  }

  private fromServer(user: AuthUser, stored: Record<string, unknown>): UserModel {
    const map: Record<string, unknown> = {
      name: user.displayName ?? "",
      phone: user.phoneNumber ?? "",
      email: user.email ?? "",
      photoUrl: user.photoURL ?? undefined,
      isActive: true,
      role: "user",
      kycStatus: "pending",
      ...stored,
    };
    if (user.emailVerified && map.emailVerified !== true) map.emailVerified = true;
    if (hasPassword(user) && map.passwordSet !== true) map.passwordSet = true;
    if (!isNumericZvId(typeof map.zvId === "string" ? map.zvId : null)) {
      const zvId = generateNumericZvId(user.uid);
      map.zvId = zvId;
      void this.deps.api.request(updateUserProfile, { fields: { zvId } }).catch(() => undefined);
    }
    return this.deps.cache.remember(UserModel.fromMap(user.uid, map));
  }

  /** Creates the server's record of an account that has none; undefined when the answer has no record. */
  private async create(user: AuthUser): Promise<UserModel | undefined> {
    // Blanks are left out: a sign-up storing the name and number its form took may have come first.
    const fields: Record<string, unknown> = {};
    for (const [key, value] of [
      ["name", user.displayName],
      ["email", user.email],
      ["phone", user.phoneNumber],
    ] as const) {
      if (value !== null && value !== "") fields[key] = value;
    }
    if (user.photoURL) fields.photoUrl = user.photoURL;
    fields.zvId = generateNumericZvId(user.uid);
    fields.emailVerified = user.emailVerified;
    if (hasPassword(user)) fields.passwordSet = true;
    const answer = await timeLimit(this.deps.api.request(updateUserProfile, { fields }), PROFILE_LIMIT_MS);
    return answer.user ? this.deps.cache.remember(UserModel.fromMap(user.uid, answer.user)) : undefined;
  }

  /**
   * The profile built on the phone. Suspension and role come from the last profile this phone saw for the
   * user (else its cached document); with none, an active ordinary user, so that no SOS is blocked here.
   */
  async fallback(user: AuthUser): Promise<UserModel> {
    debugPrint(`Using Firebase Auth fallback for user ${user.uid}`);
    let documentRole: UserRole = "user";
    let documentPasswordSet: boolean | undefined;
    try {
      const snapshot = await this.deps.firestore.doc(`users/${user.uid}`).get({ source: "cache" });
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data) {
        documentRole = userRoleOf(data.role);
        if (typeof data.passwordSet === "boolean") documentPasswordSet = data.passwordSet;
      }
    } catch {
      // Not cached, or the cache cannot be read: the defaults stand.
    }
    const seen = await this.deps.cache.lastStatus(user.uid);
    const passwordSet =
      this.deps.cache.get(user.uid)?.passwordSet ?? documentPasswordSet ?? hasPassword(user);
    return new UserModel({
      uid: user.uid,
      name: user.displayName ?? "",
      phone: user.phoneNumber ?? "",
      email: user.email ?? "",
      photoUrl: user.photoURL ?? undefined,
      createdAt: new Date(),
      isActive: seen?.isActive ?? true,
      role: seen?.role ?? documentRole,
      kycStatus: "pending",
      emailVerified: user.emailVerified,
      passwordSet,
    });
  }
}
