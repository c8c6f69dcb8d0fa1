/*
 * Checks the manual invite form in one pass and keeps one problem per field, so faults in name,
 * phone and e-mail can be shown together. Format rules come from the shared contract validators;
 * added here are the refusal of made-up names, the need for at least one contact and the ban on
 * inviting oneself.
 */
import { normalizeNigerianPhone, validateEmail, validatePhone } from "../../../../contract/common/validators";
import { isGuardianPhone } from "../../../../contract/guardians/guardianContact";

export type GuardianFormField = "name" | "phone" | "email";

/** Every problem of the manual invite form at once, keyed by field. */
export interface GuardianFormValidation {
  readonly isValid: boolean;
  /**
   * A field without a problem has no key at all; `isValid` is derived from the number of keys.
   */
  readonly errors: Partial<Record<GuardianFormField, string>>;
}

export interface GuardianFormInput {
  /** ISO 3166 alpha-2 of the chosen country, as "NG". */
  readonly countryCode: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly userEmail: string;
  readonly userPhone: string;
}

/**
 * Matched against the whole lower-cased name, so entries must be lower case: "TEST" is refused,
 * "Test Eze" is not.
 */
const FAKE_NAMES = new Set([
  "test test",
  "test",
  "abc",
  "xyz",
  "fake name",
  "fake",
  "name",
  "user user",
  "user",
  "anonymous",
  "john doe",
  "jane doe",
]);

function isObviousFakeName(name: string): boolean {
  const lower = name.toLowerCase();
  if (FAKE_NAMES.has(lower)) return true;
  const compact = name.replace(/\s+/g, "");
  // Case matters here: "Aa" is not one letter repeated.
  if (compact.length > 0 && [...compact].every((c) => c === compact[0])) return true;
  return !/[aeiou]/.test(lower);
}

export function validateGuardianForm(input: GuardianFormInput): GuardianFormValidation {
  const errors: Partial<Record<GuardianFormField, string>> = {};
  const name = input.name.trim();
  // Spreading counts code points, so a character stored as two UTF-16 units is still one letter.
  if (name === "") errors.name = "Full name is required";
  else if ([...name].length === 1) errors.name = "Name must be at least 2 characters";
  else if (isObviousFakeName(name)) errors.name = "Please enter a real name";

  const phone = input.phone.trim();
  const email = input.email.trim();
  // With both contacts empty the two blocks below are skipped, so nothing overwrites this message.
  if (phone === "" && email === "") errors.phone = "Phone or email is required";

  if (phone !== "") {
    const checked = validatePhone(phone, input.countryCode);
    if (!checked.valid) errors.phone = checked.message ?? "Invalid phone number";
    // The stand-in takes a number only as one line of digits and separators.
    else if (!isGuardianPhone(input.phone)) errors.phone = "Invalid phone number";
    else if (
      input.userPhone.trim() !== "" &&
      normalizeNigerianPhone(input.userPhone) === checked.normalized
    ) {
      errors.phone = "You cannot add yourself as a guardian";
    }
  }
  if (email !== "") {
    const checked = validateEmail(email);
    if (!checked.valid) errors.email = checked.message ?? "Invalid email address";
    else if (input.userEmail.trim() !== "" && input.userEmail.trim().toLowerCase() === checked.email) {
      errors.email = "You cannot add yourself as a guardian";
    }
  }
  return { isValid: Object.keys(errors).length === 0, errors };
}
