/*
 * Builds, from the given localization, the look of each account form field as a plain object that
 * a screen spreads into a ZVInput.
 */
import type { AppLocalizations } from "../../../shared/localization/appLocalizations";
import type { ZVInputProps } from "../../../shared/ui";
import { PERSON_NAME_MAX_LENGTH } from "../../../../contract/account/personName";

type FieldLook = Pick<
  ZVInputProps,
  "label" | "hint" | "keyboardType" | "isPassword" | "autoComplete" | "maxLength"
>;

/** The fields the sign-up and sign-in forms share, each described once: caption, hint, keyboard and autofill. */
export function accountFields(t: AppLocalizations) {
  // Here `as const` keeps literals such as "email" narrow for the keyboard and autofill props,
  // while `satisfies` checks each entry against FieldLook without widening the result.
  return {
    fullName: {
      label: t.fullName,
      hint: t.hintFullName,
      autoComplete: "name",
      maxLength: PERSON_NAME_MAX_LENGTH,
    },
    email: { label: t.email, hint: t.hintEmail, keyboardType: "email", autoComplete: "email" },
    phone: { label: t.phoneNumber, hint: t.hintPhone, keyboardType: "phone", autoComplete: "tel" },
    newPassword: { label: t.password, hint: t.hintPassword, isPassword: true, autoComplete: "new-password" },
  } as const satisfies Record<string, FieldLook>;
}
