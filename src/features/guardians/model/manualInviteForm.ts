import { getDialCode, validateEmail, validatePhone } from "../../../../contract/common/validators";
import type { InviteCountry } from "./inviteCountry";

export interface ManualInviteFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly country: InviteCountry;
}

export interface ManualInviteErrors {
  readonly name?: string | undefined;
  readonly email?: string | undefined;
  readonly phone?: string | undefined;
}

/**
 * A number typed for a country without a local numbering rule is read with that country's dial code in
 * front, so a Canadian "416 555 0100" is checked and stored as "+14165550100".
 */
export function checkInvitePhone(phone: string, country: InviteCountry) {
  const trimmed = phone.trim();
  const international = trimmed.startsWith("+") || trimmed.startsWith("00");
  if (international || getDialCode(country.code) !== undefined) return validatePhone(trimmed, country.code);
  return validatePhone(`${country.dialCode}${trimmed.replace(/\D/g, "")}`, country.code);
}

/** The checks that mark the fields; an empty answer lets the submission go on. */
export function manualInviteErrors(fields: ManualInviteFields): ManualInviteErrors {
  const errors: { name?: string; email?: string; phone?: string } = {};
  const name = fields.name.trim();
  if (name === "") errors.name = "Name is required";
  else if ([...name].length === 1) errors.name = "Name must be at least 2 characters";
  const email = fields.email.trim();
  if (email === "") errors.email = "Email is required for verification";
  else {
    const checked = validateEmail(email);
    if (!checked.valid) errors.email = checked.message ?? "Invalid email";
  }
  if (fields.phone.trim() !== "") {
    const checked = checkInvitePhone(fields.phone, fields.country);
    if (!checked.valid) errors.phone = checked.message ?? "Invalid phone number";
  }
  return errors;
}

/** What the invite form says about the channels that will reach this guardian. */
export function deliveryPreview(phone: string, email: string): string {
  const channels = [...(phone.trim() !== "" ? ["SMS"] : []), ...(email.trim() !== "" ? ["email"] : [])];
  const [first, second] = channels;
  if (first === undefined)
    return "No phone or email yet. Without one of them this guardian cannot be told about an SOS.";
  if (second === undefined) return `Telegram not connected, ${first} will be used.`;
  return `Telegram not connected, ${first} will be used, then ${second}.`;
}
