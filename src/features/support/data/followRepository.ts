/*
 * Sends a follow or an unfollow for a member's id and gives back the server's new standing or a
 * sentence fit to show. Both public methods run through one private send, which picks the
 * procedure, limits the wait and turns a thrown error into a failure, so callers check the Result
 * and need no catch.
 */
import { followUser, unfollowUser } from "../../../../contract/profile/follow";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { FollowStanding } from "../model/followStanding";

const WRITE_LIMIT_MS = 10_000;

export const FOLLOW_FAILED = "Could not follow this member. Check your connection and try again.";
export const UNFOLLOW_FAILED = "Could not unfollow this member. Check your connection and try again.";
export const MEMBER_GONE = "This member is no longer on ZV.";

/** Follows and unfollows members on the server, which keeps who follows whom; never throws. */
export class FollowRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  follow(uid: string): Promise<Result<FollowStanding>> {
    return this.send(true, uid);
  }

  unfollow(uid: string): Promise<Result<FollowStanding>> {
    return this.send(false, uid);
  }

  private async send(follow: boolean, uid: string): Promise<Result<FollowStanding>> {
    try {
      // The await has to stay inside the try, or a rejection would escape the catch. No abort
      // signal goes with the request, so a write that runs out of time may still take effect on
      // the server.
      const answer = await timeLimit(
        this.api.request(follow ? followUser : unfollowUser, { uid }),
        WRITE_LIMIT_MS,
      );
      return success(answer);
    } catch (error) {
      debugPrint(`[FollowRepository.${follow ? "follow" : "unfollow"}] failed: ${String(error)}`);
      // Trying again can't help when the member is gone, so this one code gets its own text; other
      // errors share the text that invites another try.
      if (error instanceof CloudflareApiException && error.code === "not-found") return failure(MEMBER_GONE);
      return failure(follow ? FOLLOW_FAILED : UNFOLLOW_FAILED);
    }
  }
}
