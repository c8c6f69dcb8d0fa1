import { invalidArgument } from "../../errors";
import { valuesEqual, type WireObject } from "../../docs/values";
import { isGuardianEmail, isGuardianPhone } from "../../../contract/guardians/guardianContact";

const CONTACT_FIELDS = [
  ["phone", isGuardianPhone, "a phone number"],
  ["email", isGuardianEmail, "an e-mail address"],
] as const;

/** Refuses a client's write that gives a guardian record a phone or e-mail that is not one line of its kind. */
export function checkGuardianContacts(before: WireObject | undefined, after: WireObject): void {
  for (const [field, fits, kind] of CONTACT_FIELDS) {
    const value = after[field];
    if (value === undefined || value === null || valuesEqual(before?.[field], value)) continue;
    if (typeof value !== "string" || !fits(value)) throw invalidArgument(`"${field}" is not ${kind}.`);
  }
}
