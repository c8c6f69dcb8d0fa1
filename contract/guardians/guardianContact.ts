/** Control characters, line and paragraph separators: none belongs in a phone number or an address. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Digits with the usual separators, an optional leading "+". */
const PHONE_SHAPE = /^\+?[0-9(][0-9 ().-]*$/;
/** One address: the characters a local part may hold, a domain of letters, digits and hyphens. */
const EMAIL_SHAPE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** A guardian's phone: one line, a number of 6 to 15 digits; "" means none. */
export function isGuardianPhone(value: string): boolean {
  if (CONTROL.test(value)) return false;
  const phone = value.trim();
  if (phone === "") return true;
  const digits = phone.replace(/\D/g, "").length;
  return PHONE_SHAPE.test(phone) && digits >= 6 && digits <= 15;
}

/** A guardian's e-mail: one line, one address; "" means none. */
export function isGuardianEmail(value: string): boolean {
  if (CONTROL.test(value)) return false;
  const email = value.trim();
  return email === "" || (email.length <= 254 && EMAIL_SHAPE.test(email));
}
