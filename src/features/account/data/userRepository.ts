import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { getUserProfile, updateUserProfile } from "../../../../contract/account/userProfile";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { UserModel } from "../../../shared/domain/userModel";
import { toJsonSafe } from "../../../shared/http/d1StoreService";
import { isRecord, textOr } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { lookupGuardianUser } from "../../../../contract/guardians/lookupGuardianUser";

const CALL_LIMIT_MS = 10_000;

/** The user-record operations other screens call; it keeps no state of its own. Never throws. */
export class UserRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Saves fields of the signed-in user's record; times go as UTC ISO-8601 text, server-time markers are dropped. */
  async updateFields(fields: Record<string, unknown>): Promise<Result<void>> {
    try {
      const answer = await timeLimit(
        this.api.request(updateUserProfile, { fields: toJsonSafe(fields) }),
        CALL_LIMIT_MS,
      );
      if (answer.success === true) return success(undefined);
      debugPrint(
        `[UserRepository.updateFields] Cloudflare failed: answer without success (${JSON.stringify(answer)})`,
      );
    } catch (error) {
      debugPrint(`[UserRepository.updateFields] Cloudflare failed: ${String(error)}`);
    }
    return failure("Failed to update user. Please try again.");
  }

  /** The user holding a ZV ID, or none; an empty query answers none without asking. */
  async searchByZvId(zvId: string): Promise<Result<UserModel | null>> {
    const query = zvId.trim().toUpperCase();
    if (query === "") return success(null);
    try {
      const answer = await timeLimit(this.api.request(lookupGuardianUser, { zvId: query }), CALL_LIMIT_MS);
      const user = answer.user;
      if (answer.found !== true || !isRecord(user)) return success(null);
      const uid = textOr(user.uid, "").trim();
      return success(uid === "" ? null : UserModel.fromMap(uid, user));
    } catch (error) {
      debugPrint(`[UserRepository.searchByZvId] Cloudflare failed: ${String(error)}`);
      return failure("Failed to search user. Please try again.");
    }
  }

  /** Another user's record as anyone may see it (a community author's profile sheet). */
  async getById(uid: string): Promise<Result<UserModel | null>> {
    try {
      const answer = await timeLimit(this.api.request(getUserProfile, { uid }), CALL_LIMIT_MS);
      return success(answer.user ? UserModel.fromMap(uid, answer.user) : null);
    } catch (error) {
      debugPrint(`[UserRepository.getById] Cloudflare failed: ${String(error)}`);
      return failure("Failed to fetch user. Please try again.");
    }
  }
}
