/** A country offered when a phone number is entered with its country code. */
export interface Country {
  readonly name: string;
  /** ISO 3166 alpha-2. */
  readonly code: string;
  readonly flag: string;
  /** International dial prefix, with "+". */
  readonly dialCode: string;
}

/** The flag emoji of an alpha-2 code (two regional-indicator letters). */
export function flagEmoji(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join("");
}

const table: readonly (readonly [name: string, code: string, dialCode: string])[] = [
  ["Nigeria", "NG", "+234"],
  ["United States", "US", "+1"],
  ["United Kingdom", "GB", "+44"],
  ["Canada", "CA", "+1"],
  ["Australia", "AU", "+61"],
  ["South Africa", "ZA", "+27"],
  ["Ghana", "GH", "+233"],
  ["Kenya", "KE", "+254"],
  ["India", "IN", "+91"],
  ["Germany", "DE", "+49"],
  ["France", "FR", "+33"],
  ["Italy", "IT", "+39"],
  ["Spain", "ES", "+34"],
  ["Netherlands", "NL", "+31"],
  ["Brazil", "BR", "+55"],
  ["Mexico", "MX", "+52"],
  ["China", "CN", "+86"],
  ["Japan", "JP", "+81"],
  ["South Korea", "KR", "+82"],
  ["UAE", "AE", "+971"],
  ["Saudi Arabia", "SA", "+966"],
  ["Egypt", "EG", "+20"],
  ["Turkey", "TR", "+90"],
  ["Russia", "RU", "+7"],
  ["Pakistan", "PK", "+92"],
  ["Bangladesh", "BD", "+880"],
  ["Indonesia", "ID", "+62"],
  ["Philippines", "PH", "+63"],
  ["Thailand", "TH", "+66"],
  ["Singapore", "SG", "+65"],
  ["Malaysia", "MY", "+60"],
];

/** In the order offered; the first, Nigeria, is preselected. */
export const countries: readonly Country[] = table.map(([name, code, dialCode]) =>
  Object.freeze({ name, code, flag: flagEmoji(code), dialCode }),
);

export const defaultCountry: Country = countries[0] as Country;

/** By alpha-2 code, in any letter case. */
export function countryByCode(code: string): Country | undefined {
  const c = code.trim().toUpperCase();
  return countries.find((x) => x.code === c);
}

/** The first country of the list with this dial code ("+1" is the United States); "+" optional. */
export function countryByDialCode(dialCode: string): Country | undefined {
  const digits = dialCode.trim().replace(/^\+/, "");
  if (!/^\d+$/.test(digits)) return undefined;
  return countries.find((x) => x.dialCode === `+${digits}`);
}

/**
 * The country whose dial code begins an international number ("+2348012345678" is Nigeria):
 * the longest matching prefix wins, the list order breaks ties.
 */
export function countryForPhoneNumber(phone: string): Country | undefined {
  const normalized = phone.replace(/[\s()-]/g, "");
  if (!normalized.startsWith("+")) return undefined;
  let best: Country | undefined;
  for (const c of countries) {
    if (normalized.startsWith(c.dialCode) && (!best || c.dialCode.length > best.dialCode.length)) best = c;
  }
  return best;
}
