/** Checks of what people type as an e-mail address or a phone number, and their stored forms. */

export interface EmailValidationResult {
  readonly valid: boolean;
  /** Why the address was refused. */
  readonly message?: string;
  /** The trimmed address, lower-cased. */
  readonly email: string;
}

export interface PhoneValidationResult {
  readonly valid: boolean;
  /** Why the number was refused. */
  readonly message?: string;
  /** The international form when valid; otherwise the form reached before the check failed. */
  readonly normalized: string;
}

export interface CountryPhoneRules {
  /** ISO 3166 alpha-2. */
  readonly countryCode: string;
  readonly dialCode: string;
  readonly minDigits: number;
  readonly maxDigits: number;
  /** The allowed first two digits of the national number; empty means any. */
  readonly mobilePrefixes: readonly string[];
}

export const COUNTRY_PHONE_RULES: readonly CountryPhoneRules[] = [
  {
    countryCode: "NG",
    dialCode: "+234",
    minDigits: 10,
    maxDigits: 10,
    mobilePrefixes: ["70", "80", "81", "90", "91"],
  },
  { countryCode: "US", dialCode: "+1", minDigits: 10, maxDigits: 10, mobilePrefixes: [] },
  { countryCode: "GB", dialCode: "+44", minDigits: 10, maxDigits: 10, mobilePrefixes: [] },
  { countryCode: "GH", dialCode: "+233", minDigits: 9, maxDigits: 9, mobilePrefixes: [] },
  { countryCode: "KE", dialCode: "+254", minDigits: 9, maxDigits: 9, mobilePrefixes: [] },
  { countryCode: "ZA", dialCode: "+27", minDigits: 9, maxDigits: 9, mobilePrefixes: [] },
];

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_EMAIL_LENGTH = 254;

/** Obvious placeholder addresses people type to get past a form. */
const PLACEHOLDER_ADDRESSES: ReadonlySet<string> = new Set([
  "test@test.com",
  "test@example.com",
  "user@example.com",
  "abc@abc.com",
  "email@email.com",
  "fake@fake.com",
  "123@123.com",
]);

/** Temporary or disposable mail services, and two free providers refused in the same way. */
const REFUSED_MAIL_DOMAINS: ReadonlySet<string> = new Set([
  "mailinator.com",
  "guerrillamail.com",
  "guerrillamail.net",
  "sharklasers.com",
  "10minutemail.com",
  "tempmail.com",
  "temp-mail.org",
  "throwawaymail.com",
  "yopmail.com",
  "trashmail.com",
  "getnada.com",
  "maildrop.cc",
  "dispostable.com",
  "fakeinbox.com",
  "mailnesia.com",
  "mintemail.com",
  "mytemp.email",
  "tempail.com",
  "emailondeck.com",
  "spamgourmet.com",
  "mohmal.com",
  "burnermail.io",
  "tempr.email",
  "discard.email",
  "mailcatch.com",
  "moakt.com",
  "tempinbox.com",
  "getairmail.com",
  "mail.com",
  "email.com",
]);

export function validateEmail(input: string): EmailValidationResult {
  const trimmed = input.trim();
  const email = trimmed.toLowerCase();
  if (trimmed === "") return { valid: false, message: "Email address is required", email: "" };
  if (trimmed.length > MAX_EMAIL_LENGTH) return { valid: false, message: "Email address is too long", email };
  if (!EMAIL_PATTERN.test(trimmed))
    return { valid: false, message: "Please enter a valid email address", email };
  if (PLACEHOLDER_ADDRESSES.has(email))
    return { valid: false, message: "Please use a real email address", email };
  const domain = email.slice(email.lastIndexOf("@") + 1);
  if (REFUSED_MAIL_DOMAINS.has(domain)) {
    return {
      valid: false,
      message: "Temporary email addresses are not allowed. Please use a permanent email.",
      email,
    };
  }
  return { valid: true, email };
}

const digitsOf = (text: string): string => text.replace(/\D/g, "");

const PHONE_ENTRY_SHAPE = /^\+?[\d\s-]+$/;

/**
 * Whether what was typed may be a phone number at all: digits with spaces or hyphens, 7 to 15 digits.
 * The digits are counted, so a number written in groups passes whenever its digits do.
 */
export function isPlausiblePhoneEntry(input: string): boolean {
  const trimmed = input.trim();
  const digits = digitsOf(trimmed).length;
  return PHONE_ENTRY_SHAPE.test(trimmed) && digits >= 7 && digits <= 15;
}

/** The dial code of a supported country, or undefined. */
export function getDialCode(countryCode: string): string | undefined {
  return COUNTRY_PHONE_RULES.find((rule) => rule.countryCode === countryCode)?.dialCode;
}

/** A Nigerian number in "+234" form when its digits allow it; anything else as typed, only trimmed. */
export function normalizeNigerianPhone(input: string): string {
  const digits = digitsOf(input);
  if (digits.length === 13 && digits.startsWith("234")) return `+${digits}`;
  if ((digits.length === 10 || digits.length === 11) && digits.startsWith("0"))
    return `+234${digits.slice(1)}`;
  if (digits.length === 10) return `+234${digits}`;
  return input.trim();
}

/** One digit throughout, a plain run of digits, only zeros, or eight equal digits at the end. */
function looksMadeUp(national: string): boolean {
  if (national.length >= 2 && /^(\d)\1+$/.test(national)) return true;
  if (national === "0123456789" || national === "9876543210") return true;
  if (/^0+$/.test(national)) return true;
  return national.length >= 8 && /^(\d)\1{7}$/.test(national.slice(-8));
}

const byDialLengthDescending = [...COUNTRY_PHONE_RULES].sort((a, b) => b.dialCode.length - a.dialCode.length);

/** Checks a number against its country's rules; "NG" when no country is given. */
export function validatePhone(input: string, countryCode = "NG"): PhoneValidationResult {
  const trimmed = input.trim();
  const hasCountryCode = trimmed.startsWith("+") || trimmed.startsWith("00");

  let rule: CountryPhoneRules | undefined;
  if (hasCountryCode) {
    const digits = digitsOf(trimmed.startsWith("00") ? trimmed.slice(2) : trimmed.slice(1));
    rule = byDialLengthDescending.find((r) => digits.startsWith(r.dialCode.slice(1)));
  } else {
    rule = COUNTRY_PHONE_RULES.find((r) => r.countryCode === countryCode);
  }

  if (!rule) {
    if (!hasCountryCode) {
      return { valid: false, message: `Unsupported country code: ${countryCode}`, normalized: trimmed };
    }
    let digits = digitsOf(trimmed);
    if (digits.startsWith("00")) digits = digits.slice(2);
    if (digits.length >= 8 && digits.length <= 15) return { valid: true, normalized: `+${digits}` };
    return {
      valid: false,
      message: "Enter a complete international number, including the country code",
      normalized: trimmed,
    };
  }

  const dialDigits = rule.dialCode.slice(1);
  let international: string;
  if (hasCountryCode) {
    let digits = digitsOf(trimmed);
    if (digits.startsWith("00")) digits = digits.slice(2);
    international = `+${digits}`;
  } else if (rule.countryCode === "NG") {
    international = normalizeNigerianPhone(trimmed);
  } else {
    const digits = digitsOf(trimmed);
    international = digits.startsWith(dialDigits) ? `+${digits}` : `${rule.dialCode}${digits}`;
  }

  const refused = (message: string): PhoneValidationResult => ({
    valid: false,
    message,
    normalized: international,
  });
  if (!international.startsWith(rule.dialCode))
    return refused(`Phone number must start with ${rule.dialCode}`);

  const national = digitsOf(international.slice(rule.dialCode.length));
  const n = national.length;
  if (n < rule.minDigits) return refused(`Phone number too short (${n} digits, need ${rule.minDigits})`);
  if (n > rule.maxDigits) return refused(`Phone number too long (${n} digits, max ${rule.maxDigits})`);
  if (rule.mobilePrefixes.length > 0 && !rule.mobilePrefixes.includes(national.slice(0, 2))) {
    return refused(`Invalid Nigerian mobile prefix. Must start with: ${rule.mobilePrefixes.join(", ")}`);
  }
  if (looksMadeUp(national)) return refused("This phone number appears invalid. Please enter a real number.");
  return { valid: true, normalized: international };
}
