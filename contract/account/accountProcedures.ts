import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { optionalTextAsSent, requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/** Whether a number already has an account; open before sign-in, as the sign-in screen asks it. */
export const checkPhoneAccount = procedureSpec(
  "checkPhoneAccount",
  z.strictObject({ phone: requiredText(32) }),
  z.object({ exists: z.optional(z.boolean()) }),
);

/** Deletes the caller's account with everything stored under it; "userId" may only name the caller. */
export const deleteUserAccount = procedureSpec(
  "deleteUserAccount",
  z.strictObject({ userId: optionalTextAsSent(128) }),
  z.looseObject({ success: ifFits(z.boolean()) }),
);

/** The welcome e-mail, to the account's own address and only once. */
export const sendWelcomeEmail = procedureSpec(
  "sendWelcomeEmail",
  z.strictObject({ name: optionalTextAsSent(200), email: requiredText(254) }),
  z.object({ success: ifFits(z.boolean()), alreadySent: ifFits(z.boolean()) }),
);

/** Records the caller's e-mail as verified when the sign-in account's address is; never on the caller's word. */
export const markEmailVerified = procedureSpec(
  "markEmailVerified",
  z.object({}),
  z.object({ success: ifFits(z.boolean()), error: ifFits(z.string()) }),
);

/** The keys of one form of "completeAccountSetup" that the other form does not take. */
const PASSWORD_FORM_ONLY = ["password", "currentPassword", "termsAcceptedAt", "privacyAcceptedAt"] as const;
const CONSENT_FORM_ONLY = ["acceptedTerms", "acceptedPrivacy", "name", "email", "phone"] as const;

/**
 * Finishes an account in one of two forms: with the password to set ("password", "currentPassword" when the
 * account has one, and the times consent was given, in milliseconds or ISO-8601 text, now when left out), or after the app set the password itself
 * ("acceptedTerms" and "acceptedPrivacy" both true, with the name, e-mail and phone to record).
 */
export const completeAccountSetup = procedureSpec(
  "completeAccountSetup",
  z
    .strictObject({
      provider: requiredText(32),
      password: z.optional(z.string()),
      currentPassword: z.optional(z.string()),
      termsAcceptedAt: z.optional(z.unknown()),
      privacyAcceptedAt: z.optional(z.unknown()),
      acceptedTerms: z.optional(z.boolean()),
      acceptedPrivacy: z.optional(z.boolean()),
      name: z.optional(z.unknown()),
      email: z.optional(z.unknown()),
      phone: z.optional(z.unknown()),
    })
    .check(
      z.check((payload) => {
        const body = payload.value as Record<string, unknown>;
        const foreign = Object.hasOwn(body, "password") ? CONSENT_FORM_ONLY : PASSWORD_FORM_ONLY;
        const key = foreign.find((name) => Object.hasOwn(body, name));
        if (key !== undefined) {
          payload.issues.push({ code: "unrecognized_keys", keys: [key], input: payload.value });
        }
      }),
    ),
  z.object({
    success: ifFits(z.boolean()),
    provider: ifFits(z.string()),
    passwordSet: ifFits(z.boolean()),
    user: ifFits(z.record(z.string(), z.unknown())),
  }),
);
