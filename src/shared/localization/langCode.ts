import type { LanguageCode } from "./languages";

type Rule = { readonly code: LanguageCode; readonly matches: (name: string) => boolean };

// The first matching rule wins; names are also accepted as codes or in their own language.
const rules: readonly Rule[] = [
  { code: "pcm", matches: (n) => n === "pcm" || n.includes("pidgin") },
  { code: "ha", matches: (n) => n === "ha" || n.startsWith("hausa") },
  { code: "ig", matches: (n) => n === "ig" || n.startsWith("igbo") },
  { code: "yo", matches: (n) => n === "yo" || n.startsWith("yoruba") },
  { code: "fr", matches: (n) => n === "fr" || n.startsWith("fr") },
  { code: "es", matches: (n) => n === "es" || n.startsWith("span") || n.startsWith("espa") },
  { code: "pt", matches: (n) => n === "pt" || n.startsWith("port") },
  { code: "ar", matches: (n) => n === "ar" || n.startsWith("arab") },
  { code: "sw", matches: (n) => n === "sw" || n.startsWith("swah") || n.startsWith("kisw") },
];

/** The language code for a display name; anything unrecognised reads as English. */
export function langCode(displayName: string): LanguageCode {
  const name = displayName.trim().toLowerCase();
  return rules.find((rule) => rule.matches(name))?.code ?? "en";
}
