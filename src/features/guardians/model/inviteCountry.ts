/** A country of the guardian invite's phone picker. */
export interface InviteCountry {
  readonly name: string;
  /** ISO 3166 alpha-2. */
  readonly code: string;
  /**
   * Starts with "+" and holds no blanks, since `checkInvitePhone` puts it straight in front of the
   * typed digits. It does not identify a country: the United States and Canada share "+1".
   */
  readonly dialCode: string;
}

/** The picker's countries, in its order; Nigeria first. */
export const INVITE_COUNTRIES: readonly InviteCountry[] = [
  { name: "Nigeria", code: "NG", dialCode: "+234" },
  { name: "United States", code: "US", dialCode: "+1" },
  { name: "United Kingdom", code: "GB", dialCode: "+44" },
  { name: "Canada", code: "CA", dialCode: "+1" },
  { name: "Australia", code: "AU", dialCode: "+61" },
  { name: "South Africa", code: "ZA", dialCode: "+27" },
  { name: "Ghana", code: "GH", dialCode: "+233" },
  { name: "Kenya", code: "KE", dialCode: "+254" },
  { name: "India", code: "IN", dialCode: "+91" },
  { name: "Germany", code: "DE", dialCode: "+49" },
  { name: "France", code: "FR", dialCode: "+33" },
  { name: "Italy", code: "IT", dialCode: "+39" },
  { name: "Spain", code: "ES", dialCode: "+34" },
  { name: "Netherlands", code: "NL", dialCode: "+31" },
  { name: "Brazil", code: "BR", dialCode: "+55" },
  { name: "Mexico", code: "MX", dialCode: "+52" },
  { name: "China", code: "CN", dialCode: "+86" },
  { name: "Japan", code: "JP", dialCode: "+81" },
  { name: "South Korea", code: "KR", dialCode: "+82" },
  { name: "UAE", code: "AE", dialCode: "+971" },
  { name: "Saudi Arabia", code: "SA", dialCode: "+966" },
  { name: "Egypt", code: "EG", dialCode: "+20" },
  { name: "Turkey", code: "TR", dialCode: "+90" },
  { name: "Russia", code: "RU", dialCode: "+7" },
  { name: "Pakistan", code: "PK", dialCode: "+92" },
  { name: "Bangladesh", code: "BD", dialCode: "+880" },
  { name: "Indonesia", code: "ID", dialCode: "+62" },
  { name: "Philippines", code: "PH", dialCode: "+63" },
  { name: "Thailand", code: "TH", dialCode: "+66" },
  { name: "Singapore", code: "SG", dialCode: "+65" },
  { name: "Malaysia", code: "MY", dialCode: "+60" },
];

/** The country's own dial code; undefined only for a code outside the picker. */
export function inviteDialCode(countryCode: string): string | undefined {
  // Searches by code because dial codes repeat. The match is exact, so "NG" gives "+234" while
  // "ng" gives undefined.
  return INVITE_COUNTRIES.find((country) => country.code === countryCode)?.dialCode;
}

/** The regional-indicator flag of a country code. */
export function flagOf(countryCode: string): string {
  // The offset moves "A" (0x41) to 0x1F1E6, the first regional indicator, and the other capitals
  // follow in order. "NG" becomes 0x1F1F3 and 0x1F1EC, a pair that fonts with flags draw as one.
  // Upper-casing comes first because small letters would land past the indicators; an empty code
  // gives an empty string. Nothing checks that the code names a country.
  return String.fromCodePoint(...[...countryCode.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}
