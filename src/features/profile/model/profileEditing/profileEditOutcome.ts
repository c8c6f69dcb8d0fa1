import { PROFILE_UPDATED, PROFILE_UPDATED_PREFIX, VERIFICATION_LINK_SENT } from "./profileEditTexts";

/** What became of a press on "Save changes". */
export type ProfileEditOutcome =
  /** The e-mail address was refused: the sheet stays open with everything as typed. */
  | { readonly kind: "invalidEmail"; readonly message: string }
  /** The sheet had no profile to save to: it closes without a word. */
  | { readonly kind: "nothingSent" }
  | {
      readonly kind: "sent";
      /** The save's failure text, or none when the record was saved. */
      readonly failure: string | null;
      /** What the change of the sign-in address came to. */
      readonly email: "unchanged" | "linkSent" | { readonly error: string };
    };

/** The one snack bar a sent save ends with. */
export function savedMessage(outcome: Extract<ProfileEditOutcome, { kind: "sent" }>): string {
  if (outcome.failure !== null) return outcome.failure;
  if (typeof outcome.email === "object") return PROFILE_UPDATED_PREFIX + outcome.email.error;
  return outcome.email === "linkSent" ? VERIFICATION_LINK_SENT : PROFILE_UPDATED;
}
