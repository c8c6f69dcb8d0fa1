import { validateEmail } from "../../../../../contract/common/validators";
import { AuthError, type Auth, type EmailActionSettings } from "../../../../platform/auth";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { Result } from "../../../../shared/result/result";
import type { ProfileDraft } from "../../model/profileEditing/profileDraft";
import type { ProfileEditOutcome } from "../../model/profileEditing/profileEditOutcome";
import {
  COULD_NOT_SAVE_PREFIX,
  EMAIL_VERIFICATION_NOT_SENT,
  INVALID_EMAIL,
  RELOGIN_TO_CHANGE_EMAIL,
} from "../../model/profileEditing/profileEditTexts";
import { failureText } from "../../../../shared/errors/failureText";

export interface ProfileEditDeps {
  readonly users: { updateFields(fields: Record<string, unknown>): Promise<Result<void>> };
  readonly auth: Pick<Auth, "currentUser">;
  /** Where the confirmation link of a new address leads; the service's own page when refused or absent. */
  readonly linkSettings?: () => EmailActionSettings;
  readonly settingsRejected?: (code: string) => boolean;
}

/**
 * Saves the edit-profile sheet. A new e-mail address is never written to the record here: it is mailed a
 * link, and only when that link is opened does the address become the account's (and the one receipts name).
 */
export class ProfileEditService {
  constructor(private readonly deps: ProfileEditDeps) {}

  async save(draft: ProfileDraft, hasProfile: boolean): Promise<ProfileEditOutcome> {
    const checked = validateEmail(draft.email.trim());
    if (!checked.valid) return { kind: "invalidEmail", message: checked.message || INVALID_EMAIL };
    if (!hasProfile) return { kind: "nothingSent" };

    const user = this.deps.auth.currentUser;
    const changesSignIn = user !== null && checked.email !== (user.email ?? "").toLowerCase();
    const fields: Record<string, unknown> = {
      name: draft.name.trim(),
      username: draft.handle.trim(),
      bio: draft.bio.trim(),
      ...(changesSignIn ? {} : { email: checked.email }),
      ...(draft.dateOfBirth !== undefined ? { dateOfBirth: draft.dateOfBirth } : {}),
    };
    let failure: string | null;
    try {
      const saved = await this.deps.users.updateFields(fields);
      failure = saved.kind === "failure" ? saved.error : null;
    } catch (error) {
      failure = failureText(COULD_NOT_SAVE_PREFIX, error);
    }
    const email = changesSignIn ? await this.askForEmailChange(checked.email) : "unchanged";
    return { kind: "sent", failure, email };
  }

  private async askForEmailChange(email: string): Promise<"linkSent" | { error: string }> {
    const user = this.deps.auth.currentUser;
    if (user === null) return { error: EMAIL_VERIFICATION_NOT_SENT };
    try {
      try {
        await user.verifyBeforeUpdateEmail(email, this.deps.linkSettings?.());
      } catch (error) {
        // The app's own link page refused: the service's standard link still confirms the address.
        if (!(error instanceof AuthError) || !this.deps.settingsRejected?.(error.code)) throw error;
        await user.verifyBeforeUpdateEmail(email);
      }
      return "linkSent";
    } catch (error) {
      debugPrint(`[ProfileEditService] e-mail change not started: ${String(error)}`);
      if (error instanceof AuthError && error.code === "requires-recent-login") {
        return { error: RELOGIN_TO_CHANGE_EMAIL };
      }
      return { error: EMAIL_VERIFICATION_NOT_SENT };
    }
  }
}
