/*
 * Decides how a new guardian is added and turns each ending into a text for the screen. An app
 * user found by ID either has their own waiting request accepted or gets a new record and a push.
 * A person entered by hand passes through normalising, an account lookup, the form rules and a
 * duplicate check before the record is written, and each step relies on the values cleaned before
 * it. The service keeps no state between calls.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import { validateEmail } from "../../../../contract/common/validators";
import { sendPush } from "../../../../contract/notifications/push";
import type { GuardianRepository } from "../data/guardianRepository";
import { validateGuardianForm } from "../model/guardianFormValidation";
import type { GuardianModel, GuardianRelationship } from "../../../shared/domain/guardianModel";
import type { InviteCountry } from "../model/inviteCountry";
import { checkInvitePhone } from "../model/manualInviteForm";
import { guardianForAppUser, guardianForManualInvite, type FoundAppUser } from "../model/newGuardianRecord";
import { failureText } from "../../../shared/errors/failureText";

/** The signed-in person adding a guardian. */
export interface GuardianOwner {
  /**
   * The uid names the list that is written to, and the name goes into the push. The e-mail and
   * phone are used only by the manual invitation, where the form rules compare them with the
   * guardian's.
   */
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** How a request or invitation ended: the text to show, and the record kept when one was. */
export type AddGuardianOutcome =
  | { readonly kind: "connected"; readonly message: string }
  | { readonly kind: "invited"; readonly message: string }
  | { readonly kind: "added"; readonly message: string; readonly guardian: GuardianModel }
  | { readonly kind: "refused"; readonly message: string };

export interface AddGuardianDeps {
  /**
   * Only the methods used here are asked for, so a small object with these five can take the
   * repository's place.
   */
  readonly repository: Pick<
    GuardianRepository,
    "addGuardian" | "respondToGuardianRequest" | "lookupByPhone" | "hasDuplicatePhone" | "hasDuplicateEmail"
  >;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly now?: () => Date;
}

/**
 * These limits apply one after another. A manual invitation with a phone and no loaded list can
 * wait 6 + 10 + 15 = 31 seconds before it is refused as timed out.
 */
const PHONE_LOOKUP_LIMIT_MS = 6_000;
const DUPLICATE_LIMIT_MS = 10_000;
const ADD_LIMIT_MS = 15_000;
const ADD_TIMED_OUT = "Adding guardian timed out. Please check your connection and try again.";

/** A waiting request from this person to the user: answering it connects them without a new record. */
function waitingRequestFrom(incoming: readonly GuardianModel[], uid: string): GuardianModel | undefined {
  // Any one of the three marks is enough, so a request that was accepted still matches when it is
  // marked as needing a resend.
  return incoming.find(
    (request) =>
      request.ownerUserId === uid &&
      (request.verificationStatus === "pendingVerification" ||
        request.consentStatus === "pending" ||
        request.needsResend),
  );
}

/** Adds guardians: app users by their ZV ID (a request they accept), other people by name and contact. */
export class AddGuardianService {
  private readonly now: () => Date;

  constructor(private readonly deps: AddGuardianDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** Asks the found app user to be the owner's guardian, or accepts the request they already sent. */
  async requestByZvId(input: {
    readonly owner: GuardianOwner;
    readonly found: FoundAppUser;
    readonly nickname: string;
    readonly relationship: GuardianRelationship;
    readonly incoming: readonly GuardianModel[];
  }): Promise<AddGuardianOutcome> {
    const { owner, found } = input;
    // Checked before anything else, so a self-request neither answers nor writes anything.
    if (found.uid === owner.uid) {
      return { kind: "refused", message: "You cannot add yourself as your own guardian" };
    }
    const reverse = waitingRequestFrom(input.incoming, found.uid);
    if (reverse?.ownerUserId) {
      const answered = await this.deps.repository.respondToGuardianRequest(
        true,
        reverse.id,
        reverse.ownerUserId,
      );
      // A failed answer does not end the call; it goes on below and tries to add a record of the
      // owner's own.
      if (answered.isSuccess) return { kind: "connected", message: `Connected with ${found.name}!` };
    }
    const record = guardianForAppUser({ ...input, ownerUid: owner.uid, now: this.now() });
    const added = await this.deps.repository.addGuardian(owner.uid, record);
    // An empty error text also falls back to the general one, which ?? would not do.
    if (!added.isSuccess) return { kind: "refused", message: added.error || "Failed to add guardian" };
    // Sent only after the record is kept, and not waited for. A push that fails is logged and
    // changes nothing, since the request is already in the other person's list.
    void this.deps.api
      .request(sendPush, {
        userId: owner.uid,
        targetGuardianUid: found.uid,
        title: "New Guardian Connection",
        body: `${owner.name.trim() === "" ? "An ZV user" : owner.name} added you as their emergency contact.`,
        data: {
          type: "guardian_request",
          actorUserId: owner.uid,
          actorName: owner.name,
          actionRoute: "/guardians",
        },
        priority: "normal",
      })
      .catch((error: unknown) => debugPrint(`[AddGuardian] Push notification error: ${String(error)}`));
    return {
      kind: "invited",
      message: `Guardian invite sent to ${record.name}. Waiting for them to accept.`,
    };
  }

  /**
   * Stores a person without the app as a guardian waiting for the code sent to their e-mail. The fields were
   * checked already; `loaded` is the guardian list as far as it has loaded (none before its first load).
   */
  async inviteManually(input: {
    readonly owner: GuardianOwner;
    readonly name: string;
    readonly nickname: string;
    readonly phone: string;
    readonly email: string;
    readonly country: InviteCountry;
    readonly relationship: GuardianRelationship;
    readonly loaded: readonly GuardianModel[] | undefined;
  }): Promise<AddGuardianOutcome> {
    const { owner, country } = input;
    try {
      // A blank phone stays an empty string, which the later steps read as no phone. Otherwise the
      // country completes it: 0803 111 2299 with Nigeria becomes +2348031112299.
      const phone = input.phone.trim() === "" ? "" : checkInvitePhone(input.phone, country).normalized;
      // The duplicate check compares this value with lower-cased addresses, so it has to be the
      // normalised one and not the raw input.
      const email = validateEmail(input.email).email;
      const guardianUserId = phone === "" ? undefined : await this.appUserWithPhone(phone, owner.uid);

      const rules = validateGuardianForm({
        countryCode: country.code,
        email,
        name: input.name.trim(),
        phone,
        userEmail: owner.email,
        userPhone: owner.phone,
      });
      if (!rules.isValid) {
        const { name, phone: phoneError, email: emailError } = rules.errors;
        // Only one message is shown even when several fields fail, with the name before the phone
        // and the phone before the e-mail.
        return { kind: "refused", message: name ?? phoneError ?? emailError ?? "Invalid input" };
      }
      // Has to come before the write, and uses the same normalised phone and e-mail that the
      // record will hold.
      const duplicate = await this.duplicateText(owner.uid, phone, email, input.loaded);
      if (duplicate !== undefined) return { kind: "refused", message: duplicate };

      const record = guardianForManualInvite({
        ...input,
        phone,
        email,
        guardianUserId,
        ownerUid: owner.uid,
        now: this.now(),
      });
      let added;
      try {
        added = await timeLimit(this.deps.repository.addGuardian(owner.uid, record), ADD_LIMIT_MS);
      } catch (error) {
        // Only the time limit gets its own text here. Other errors go on to the outer catch, which
        // also turns them into a refusal, so the caller gets an outcome either way.
        if (!(error instanceof TimeLimitError)) throw error;
        debugPrint("[AddGuardian] addGuardian timed out");
        return { kind: "refused", message: ADD_TIMED_OUT };
      }
      if (!added.isSuccess) return { kind: "refused", message: added.error || "Failed to add guardian" };
      // Hands on the record the repository answered with, not the one built above: for a contact
      // already waiting it is the existing record with its own id, which the verification needs.
      return { kind: "added", message: "Guardian added. Opening verification...", guardian: added.data };
    } catch (error) {
      debugPrint(`[AddGuardian] Unexpected error: ${String(error)}`);
      return { kind: "refused", message: failureText("Failed to add guardian.", error) };
    }
  }

  /** An app account holding this phone, other than the owner's own; a slow or failed lookup finds none. */
  private async appUserWithPhone(phone: string, ownerUid: string): Promise<string | undefined> {
    try {
      const found = await timeLimit(this.deps.repository.lookupByPhone(phone), PHONE_LOOKUP_LIMIT_MS);
      // The uid is checked at run time and trimmed, so a value that is not text, or is blank,
      // counts as no account. The guardian is then stored without a link and the invitation goes
      // on.
      const uid = typeof found.data?.uid === "string" ? found.data.uid.trim() : "";
      return uid !== "" && uid !== ownerUid ? uid : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Gives the text to refuse with, or undefined when the invitation may go on. A loaded list is
   * searched locally, even when it is empty; only an undefined list leads to the server.
   */
  private async duplicateText(
    ownerUid: string,
    phone: string,
    email: string,
    loaded: readonly GuardianModel[] | undefined,
  ): Promise<string | undefined> {
    if (loaded) {
      // The phone counts only when one was given, because otherwise every guardian without a phone
      // would match an invitation without one.
      const same = loaded.find(
        (g) => (phone !== "" && g.phone === phone) || g.email.trim().toLowerCase() === email,
      );
      // A waiting record of the same contact is reused by the repository, and its verification opens again.
      if (same && !same.isWaiting && !same.inviteExpired && same.consentStatus !== "declined") {
        return `${same.name} is already a verified guardian in your circle.`;
      }
      // Reached with no match, and also when the match is waiting, expired or declined, since such
      // a guardian may be invited again.
      return undefined;
    }
    // Both checks share one limit. If either fails or the time runs out, both count as not taken
    // and the invitation goes on. A blank phone is answered with false without a request.
    const [phoneTaken, emailTaken] = await timeLimit(
      Promise.all([
        phone === "" ? false : this.deps.repository.hasDuplicatePhone(ownerUid, phone),
        this.deps.repository.hasDuplicateEmail(ownerUid, email),
      ]),
      DUPLICATE_LIMIT_MS,
    ).catch(() => [false, false]);
    // When both are taken, only the phone is named.
    if (phoneTaken) return "This phone is already in your guardian list. Open Guardians to verify or resend.";
    if (emailTaken) return "This email is already in your guardian list. Open Guardians to verify or resend.";
    return undefined;
  }
}
