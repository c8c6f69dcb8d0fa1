/*
 * Fetches one member's profile by id within a time limit and maps the answer to the model the
 * pages use. Errors are logged and come back as a failure with a single text, whatever their
 * cause.
 */
import { getPublicProfile } from "../../../../contract/profile/publicProfile";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { publicProfileOf, type PublicProfile } from "../model/publicProfile";
import { PROFILE_NOT_LOADED } from "../model/publicProfileTexts";

const READ_LIMIT_MS = 10_000;

/** Reads members' public profiles; never throws. */
export class PublicProfileRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** The member's public profile, or none when there is no such member. */
  async byId(uid: string): Promise<Result<PublicProfile | null>> {
    try {
      const answer = await timeLimit(this.api.request(getPublicProfile, { uid }), READ_LIMIT_MS);
      // A null profile is still a success, which lets the caller tell a missing member from a
      // failed read. The mapping runs inside the try, so an error thrown there also ends as
      // PROFILE_NOT_LOADED.
      return success(answer.profile === null ? null : publicProfileOf(answer.profile));
    } catch (error) {
      debugPrint(`[PublicProfileRepository.byId] failed: ${String(error)}`);
      return failure(PROFILE_NOT_LOADED);
    }
  }
}
