/**
 * The screening of a post or a comment before it is published: credentials, identity numbers, payment card
 * numbers and explicit or abusive language are refused. Pure and synchronous, imports nothing, so the app
 * (before sending) and the stand-in (before storing) apply the same rules. Every rule takes time linear in the
 * text: no pattern can rescan a run of characters from each of its positions.
 */

export type ModerationCategory = "secret" | "pii" | "explicit";

/** The outcome of a screening: allowed, or refused with the sentence to show and the kind of refusal. */
export type ModerationResult =
  | { readonly allowed: true; readonly message?: undefined; readonly category?: undefined }
  | { readonly allowed: false; readonly message: string; readonly category: ModerationCategory };

const refusal = (message: string, category: ModerationCategory): ModerationResult =>
  Object.freeze({ allowed: false, message, category });

type ModerationOutcome =
  "allowed" | "credentials" | "identityNumber" | "cardNumber" | "restrictedTerm" | "sexualContent";

/** The six outcomes, made once; a caller may compare a result with one of them. */
export const MODERATION_RESULTS: Readonly<Record<ModerationOutcome, ModerationResult>> = Object.freeze({
  allowed: Object.freeze({ allowed: true }),
  credentials: refusal(
    "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
    "secret",
  ),
  identityNumber: refusal(
    "Do not post your NIN or BVN publicly. Remove sensitive ID numbers and try again.",
    "pii",
  ),
  cardNumber: refusal("Remove bank or debit card numbers before posting to protect your account.", "pii"),
  restrictedTerm: refusal(
    "This post contains restricted explicit or abusive language. Please keep ZV safe and respectful.",
    "explicit",
  ),
  sexualContent: refusal(
    "Explicit sexual content is not allowed on ZV. For safety reports, describe the incident without explicit language.",
    "explicit",
  ),
});

/** The header line of a PEM private key of any type. */
const PRIVATE_KEY = /-----BEGIN [A-Z ]*PRIVATE KEY-----/i;
/** A typed-out password, PIN or card security code: a label, a colon or equals sign, three or more characters. */
const PASSWORD_LEAK = /\b(?:password|passcode|atm\s*pin|bank\s*pin|cvv)\s*[:=]\s*\S{3,}/i;
/**
 * NIN or BVN, an optional sign, an optional "is", eleven digits. The blanks before and after the sign are one
 * run when there is no sign: written as two runs side by side, a long run of blanks is split every way.
 */
const NIN_BVN = /\b(?:nin|bvn)\s*(?:[:=\-#]\s*)?(?:is\s+)?\d{11}\b/i;
/** 13 to 19 digits, each followed by at most one space or hyphen, with no digit on either side. */
const CARD_CANDIDATE = /(?<!\d)(?:\d[ -]?){13,19}(?!\d)/g;
const SEXUAL_OFFENCE = /\bsexual\s+(?:assault|harassment|abuse|violence|offen[cs]e)\b/;

/** Each is refused as a whole word of the normal form of the text (see `normalForm`). */
export const RESTRICTED_TERMS: readonly string[] = [
  "porn",
  "porno",
  "pornography",
  // The normal form shortens every run of three equal letters, so this entry never refuses a text: a row of
  // x's (kisses at the end of a message) is allowed.
  "xxx",
  "nude",
  "nudes",
  "naked",
  "sexvideo",
  "sextape",
  "blowjob",
  "handjob",
  "boobs",
  "titties",
  "pussy",
  "vagina",
  "penis",
  "dick",
  "cock",
  "dildo",
  "orgasm",
  "masturbate",
  "masturbation",
  "cumshot",
  "hentai",
  "escort",
  "hooker",
  "prostitute",
  "horny",
  "milf",
  "bdsm",
  "fetish",
  "onlyfans",
  "nsfw",
  "erotic",
  "stripper",
  "anal",
  "slut",
  "whore",
  "fuck",
  "fucking",
  "fucked",
  "fucker",
  "motherfucker",
  "fck",
  "fuk",
  "bitch",
  "btch",
  "bastard",
  "cunt",
  "cnt",
  "prn",
  "nigger",
  "nigga",
  "faggot",
  "retard",
  "ashawos",
  "ashawo",
  "olosho",
  "oloshos",
];
const RESTRICTED = new Set(RESTRICTED_TERMS);

/** Unicode White_Space and U+FEFF; unlike String.prototype.trim this takes U+0085 (next line) too. */
const BLANK = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && BLANK.test(text[start]!)) start++;
  while (end > start && BLANK.test(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/** Digits and signs that stand in for letters. */
const LOOKALIKES: Readonly<Record<string, string>> = {
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "@": "a",
  "5": "s",
  $: "s",
  "7": "t",
};
/** Zero-width characters, and the asterisks and underscores people put inside a word to hide it. */
const HIDDEN = /[\u200b-\u200d\ufeff*_]/g;
const LOOKALIKE = /[013457@$]/g;
/** A letter a-z and two or more copies of it; each step is one letter, so a run is passed over once. */
const LETTER_RUN = /([a-z])\1{2,}/g;

/**
 * The text as the language rules see it: lower case, zero-width characters, asterisks and underscores gone,
 * look-alike digits and signs read as letters, and every run of three or more equal letters a-z shortened to
 * one letter (a doubled letter stays).
 */
function normalForm(text: string): string {
  return text
    .toLowerCase()
    .replace(HIDDEN, "")
    .replace(LOOKALIKE, (char) => LOOKALIKES[char] ?? char)
    .replace(LETTER_RUN, "$1");
}

/** The Luhn check of ISO/IEC 7812 over the digits of a candidate, which must number 13 to 19. */
function passesLuhn(candidate: string): boolean {
  let sum = 0;
  let digits = 0;
  for (let i = candidate.length - 1; i >= 0; i--) {
    const digit = candidate.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) continue;
    const doubled = digit * 2;
    sum += digits % 2 === 0 ? digit : doubled > 9 ? doubled - 9 : doubled;
    digits++;
  }
  return digits >= 13 && digits <= 19 && sum % 10 === 0;
}

function holdsCardNumber(text: string): boolean {
  for (const candidate of text.matchAll(CARD_CANDIDATE)) if (passesLuhn(candidate[0])) return true;
  return false;
}

/**
 * The words of the normal form: runs of word characters (it holds no capitals and no underscores). A term
 * between word boundaries is exactly a whole run, since every term is made of word characters, so one pass
 * over the runs tests every term at once instead of one search of the text per term.
 */
function wordsOf(text: string): Set<string> {
  return new Set(text.match(/[a-z0-9]+/g) ?? []);
}

/** Screens a post or a comment as the person typed it; the first rule that refuses decides. */
export function screenText(text: string): ModerationResult {
  const trimmed = trimBlanks(text);
  if (trimmed === "") return MODERATION_RESULTS.allowed;
  if (PRIVATE_KEY.test(trimmed) || PASSWORD_LEAK.test(trimmed)) return MODERATION_RESULTS.credentials;
  if (NIN_BVN.test(trimmed)) return MODERATION_RESULTS.identityNumber;
  if (holdsCardNumber(trimmed)) return MODERATION_RESULTS.cardNumber;

  const normal = normalForm(trimmed);
  const words = wordsOf(normal);
  for (const word of words) if (RESTRICTED.has(word)) return MODERATION_RESULTS.restrictedTerm;
  if (words.has("sex") && !SEXUAL_OFFENCE.test(normal)) return MODERATION_RESULTS.sexualContent;
  return MODERATION_RESULTS.allowed;
}
