/*
 * Runs what the guardians screen asks for one guardian: sending the invitation or code again,
 * pushing a check-in, and reading or changing the primary mark. The class holds no state besides
 * its injected services, so its methods can be called in any order. Answers come back ready for
 * display, as an outcome, a sentence or an id. Failed code requests, check-ins and preference
 * reads are logged and turned into such an answer instead of being thrown.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import type { Preferences } from "../../../platform/preferences";
import { updateUserProfile } from "../../../../contract/account/userProfile";
import { sendGuardianCheckIn } from "../../../../contract/notifications/push";
import type { GuardianRepository } from "../data/guardianRepository";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import { checkInTarget } from "../model/guardianActionOutcomes";
import { guardiansPersistedKeys } from "../model/persistedKeys";
import {
  codeResendOutcome,
  invitationResendOutcome,
  resendsInvitation,
  type ResendOutcome,
} from "../model/resendOutcome";
import type { GuardianVerificationService } from "./guardianVerificationService";

const { primaryGuardian } = guardiansPersistedKeys;
export const PRIMARY_GUARDIAN_PREF_KEY = primaryGuardian.key;
/**
 * Longer than the 15 seconds the verification service allows its own server call, so that service
 * normally gives its failure first and this limit is a backstop.
 */
const CODE_LIMIT_MS = 25_000;
const CHECK_IN_LIMIT_MS = 10_000;
const CHECK_IN_FAILED = "Could not send check-in right now.";

export interface GuardianActionsDeps {
  readonly repository: Pick<GuardianRepository, "resendGuardianInvite">;
  readonly verification: Pick<GuardianVerificationService, "requestVerification">;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly preferences: Preferences;
}

/** The signed-in user as the actions name them. */
export interface ActingUser {
  readonly uid: string;
  readonly name: string;
}

/** What the guardians screen does to one guardian beyond the repository's plain calls. */
export class GuardianActionsService {
  constructor(private readonly deps: GuardianActionsDeps) {}

  /** Asks again: an app user who has not accepted gets the invitation, anyone else a new code. */
  async resend(guardian: GuardianModel, user: ActingUser): Promise<ResendOutcome> {
    // This path returns early: the code limit and the catch below do not cover the repository
    // call.
    if (resendsInvitation(guardian)) {
      const result = await this.deps.repository.resendGuardianInvite(
        guardian.id,
        checkInTarget(guardian),
        user.name,
        user.uid,
      );
      return invitationResendOutcome(guardian, result);
    }
    // An empty target becomes undefined below, so a guardian without a linked account is passed on
    // as having none.
    const linked = checkInTarget(guardian);
    // The catch turns a rejection into a failure Result, so codeResendOutcome receives a Result
    // whether the request answered, failed or ran out of time.
    const result = await timeLimit(
      this.deps.verification.requestVerification({
        guardianId: guardian.id,
        guardianName: guardian.name,
        phone: guardian.phone,
        email: guardian.email,
        userId: user.uid,
        guardianUserId: linked === "" ? undefined : linked,
        ownerName: user.name,
      }),
      CODE_LIMIT_MS,
    ).catch((error: unknown) => {
      debugPrint(`[GuardianActions] code not sent: ${String(error)}`);
      return failure<Record<string, unknown>>(
        error instanceof TimeLimitError ? "Sending the code timed out. Please try again." : "",
      );
    });
    return codeResendOutcome(guardian, result);
  }

  /** Pushes a check-in to the guardian's app; the answer is the sentence to show. */
  async sendCheckIn(guardian: GuardianModel, senderName: string): Promise<string> {
    try {
      // A name made only of spaces trims to nothing, and then the senderName field is left out of
      // the request altogether.
      const name = senderName.trim();
      const answer = await timeLimit(
        this.deps.api.request(sendGuardianCheckIn, {
          guardianUserId: checkInTarget(guardian),
          ...(name !== "" ? { senderName: name } : {}),
        }),
        CHECK_IN_LIMIT_MS,
      );
      // Only a literal true counts as sent; an answer without the field gets the same sentence as
      // a thrown error.
      return answer.success === true ? `Check-in sent to ${guardian.displayName}.` : CHECK_IN_FAILED;
    } catch (error) {
      debugPrint(`[GuardianActions] check-in failed: ${String(error)}`);
      return CHECK_IN_FAILED;
    }
  }

  /** The primary guardian kept on this device; none when unset or unreadable. */
  async readPrimaryGuardianId(): Promise<string | null> {
    try {
      // The await stays inside the try so that a rejected get and a throwing read both end as
      // null.
      return primaryGuardian.read(await this.deps.preferences.get(PRIMARY_GUARDIAN_PREF_KEY));
    } catch (error) {
      debugPrint(`[GuardianActions] primary guardian not read: ${String(error)}`);
      return null;
    }
  }

  /** Keeps the mark on this device and tells the server without waiting; neither can fail the change. */
  setPrimaryGuardianId(id: string | null): void {
    // Null removes the key instead of storing a value. The method returns before the write has
    // finished, so a read started right after it is not guaranteed to see the new mark.
    const stored =
      id === null
        ? this.deps.preferences.remove(PRIMARY_GUARDIAN_PREF_KEY)
        : this.deps.preferences.set(PRIMARY_GUARDIAN_PREF_KEY, id);
    void stored.catch((error: unknown) =>
      debugPrint(`[GuardianActions] primary not stored: ${String(error)}`),
    );
    // The null id is sent as an explicit field value, so clearing the mark reaches the server too.
    void this.deps.api
      .request(updateUserProfile, { fields: { primaryGuardianId: id } })
      .catch((error: unknown) => debugPrint(`[GuardianActions] primary not sent: ${String(error)}`));
  }
}
