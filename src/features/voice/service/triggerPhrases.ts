import { debugPrint } from "../../../shared/logging/debugLog";
import type { KeywordModelPack } from "./keywordModelPack";

/** A phrase the spotter listens for, with how eagerly it is taken (boost) and how sure it must be (threshold). */
export interface TriggerPhrase {
  readonly phrase: string;
  readonly boost: number;
  readonly threshold: number;
}

/** The phrases every listener hears, in the order they are added to the keyword text. */
export const PRESET_TRIGGER_PHRASES: readonly TriggerPhrase[] = [
  { phrase: "ZV help", boost: 2.0, threshold: 0.25 },
  { phrase: "hey ZV", boost: 2.0, threshold: 0.25 },
  { phrase: "help me", boost: 1.5, threshold: 0.35 },
  { phrase: "help", boost: 1.2, threshold: 0.4 },
  { phrase: "help help", boost: 1.5, threshold: 0.3 },
  { phrase: "emergency", boost: 1.5, threshold: 0.35 },
  { phrase: "save me", boost: 1.5, threshold: 0.35 },
  { phrase: "danger", boost: 1.5, threshold: 0.35 },
  { phrase: "please help", boost: 1.5, threshold: 0.35 },
  { phrase: "i need help", boost: 1.5, threshold: 0.35 },
  { phrase: "red falcon", boost: 1.8, threshold: 0.3 },
  { phrase: "i feel unsafe", boost: 1.5, threshold: 0.35 },
];

export const CUSTOM_PHRASE_BOOST = 1.8;
export const CUSTOM_PHRASE_THRESHOLD = 0.35;
/** The chosen code word is heard at least this eagerly and at most this strictly (before the sensitivity). */
export const CODE_WORD_BOOST = 2.0;
export const CODE_WORD_THRESHOLD = 0.25;
const MIN_THRESHOLD = 0.12;
const MAX_THRESHOLD = 0.6;

/** The token table's file in the keyword pack. */
export const TOKENS_FILE = "tokens.txt";
/** Marks the start of a word in the model's tokens. */
export const WORD_START = "\u2581";

/** How the keyword spotter is made from the pack's files. */
export const SPOTTER_CONFIG = {
  sampleRate: 16_000,
  featureDim: 80,
  encoderFile: "encoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
  /** The quantised decoder when the pack has it, else the full one. */
  decoderFiles: [
    "decoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
    "decoder-epoch-12-avg-2-chunk-16-left-64.onnx",
  ],
  joinerFile: "joiner-epoch-12-avg-2-chunk-16-left-64.int8.onnx",
  tokensFile: TOKENS_FILE,
  modelType: "transducer",
  numThreads: 1,
  provider: "cpu",
  maxActivePaths: 4,
  numTrailingBlanks: 1,
  /** Used for keyword lines that carry no score or threshold of their own. */
  keywordsScore: 1.0,
  keywordsThreshold: 0.25,
} as const;

/** What is added to every threshold: a more sensitive listener accepts less sure hits. */
export function sensitivityOffset(sensitivity: string): number {
  if (sensitivity === "high") return -0.08;
  if (sensitivity === "low") return 0.08;
  return 0;
}

/** The shortest text that reads back as the same number, always with a decimal point (2 is "2.0"). */
export function keywordNumber(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The label the spotter reports a phrase by: trimmed, lower case, white space as "_". */
export function phraseLabel(phrase: string): string {
  return phrase.trim().toLowerCase().replace(/\s+/g, "_");
}

/** A heard label as words: the configured phrase when it is known, else the label with blanks for "_". */
export function labelToPhrase(label: string, phrases: ReadonlyMap<string, string>): string {
  return phrases.get(label) ?? label.replaceAll("_", " ");
}

/** Spells phrases in the tokens of the keyword model. */
export class KwsPhraseEncoder {
  readonly maxTokenLength: number;

  private constructor(readonly vocabulary: ReadonlyMap<string, number>) {
    let longest = 0;
    for (const token of vocabulary.keys()) longest = Math.max(longest, token.length);
    this.maxTokenLength = longest;
  }

  /** From a token table: one "token id" per line; special tokens such as "<blk>" are left out. */
  static fromTokensFile(text: string): KwsPhraseEncoder {
    const vocabulary = new Map<string, number>();
    for (const raw of text.split("\n")) {
      const parts = raw.trim().split(/\s+/);
      if (parts.length < 2) continue;
      const token = parts[0] ?? "";
      if (token.startsWith("<") && token.endsWith(">")) continue;
      const idText = parts[parts.length - 1] ?? "";
      if (!/^[-+]?\d+$/.test(idText)) continue;
      vocabulary.set(token, Number.parseInt(idText, 10));
    }
    return new KwsPhraseEncoder(vocabulary);
  }

  /** The phrase in tokens, longest piece first; none when some part cannot be spelled. */
  tokenize(phrase: string): string[] | null {
    const body = phrase.trim().toUpperCase().replace(/\s+/g, WORD_START);
    if (body === "") return null;
    const text = WORD_START + body;
    const tokens: string[] = [];
    let at = 0;
    while (at < text.length) {
      let taken: string | null = null;
      for (let length = Math.min(this.maxTokenLength, text.length - at); length >= 1; length--) {
        const piece = text.slice(at, at + length);
        if (this.vocabulary.has(piece)) {
          taken = piece;
          break;
        }
      }
      if (taken === null) return null;
      tokens.push(taken);
      at += taken.length;
    }
    return tokens;
  }

  /** One keyword line ("▁HELP ▁ME :1.5 #0.35 @help_me"); none when the phrase cannot be spelled. */
  encode(
    phrase: string,
    { boost = CUSTOM_PHRASE_BOOST, threshold = CUSTOM_PHRASE_THRESHOLD } = {},
  ): string | null {
    const tokens = this.tokenize(phrase);
    if (!tokens || tokens.length === 0) return null;
    return `${tokens.join(" ")} :${keywordNumber(boost)} #${keywordNumber(threshold)} @${phraseLabel(phrase)}`;
  }

  /** The characters of a phrase that no token spells, each once, in order of first appearance. */
  unencodableCharacters(phrase: string): string {
    const noted: string[] = [];
    for (const character of phrase.trim().toUpperCase().replace(/\s+/g, "")) {
      if (this.vocabulary.has(character) || this.vocabulary.has(WORD_START + character)) continue;
      if (!noted.includes(character)) noted.push(character);
    }
    return noted.join("");
  }
}

/** What the keyword text is made of. */
export interface KeywordInputs {
  readonly customPhrases: readonly string[];
  /** The chosen code word; none when unset. */
  readonly activeKeyword: string | null;
  readonly sensitivity: string;
}

export interface KeywordText {
  /** One keyword line per phrase, each ending in a line feed. */
  readonly text: string;
  /** Spotter label to the phrase as it was configured. */
  readonly labelToPhrase: ReadonlyMap<string, string>;
}

/**
 * The spotter's keyword text from the model's token table: the preset phrases, then the custom ones. The first
 * phrase with a label wins; a phrase the model cannot spell is left out (logged, without the phrase: it may be
 * the code word). None when no phrase could be spelled.
 */
export function buildKeywordText(
  tokensText: string,
  inputs: KeywordInputs,
  log: (line: string) => void = debugPrint,
): KeywordText | null {
  const encoder = KwsPhraseEncoder.fromTokensFile(tokensText);
  const codeWord = inputs.activeKeyword?.trim().toLowerCase() || null;
  const offset = sensitivityOffset(inputs.sensitivity);
  const lines: string[] = [];
  const phrases = new Map<string, string>();
  const custom = inputs.customPhrases.map((phrase) => ({
    phrase,
    boost: CUSTOM_PHRASE_BOOST,
    threshold: CUSTOM_PHRASE_THRESHOLD,
  }));
  let skipped = 0;
  for (const entry of [...PRESET_TRIGGER_PHRASES, ...custom]) {
    const phrase = entry.phrase.trim();
    if (phrase === "") continue;
    const label = phraseLabel(phrase);
    if (phrases.has(label)) continue;
    let { boost, threshold } = entry;
    if (codeWord !== null && phrase.toLowerCase() === codeWord) {
      boost = Math.max(boost, CODE_WORD_BOOST);
      threshold = Math.min(threshold, CODE_WORD_THRESHOLD);
    }
    threshold = Math.min(MAX_THRESHOLD, Math.max(MIN_THRESHOLD, threshold + offset));
    const line = encoder.encode(phrase, { boost, threshold });
    if (line === null) {
      skipped += 1;
      continue;
    }
    lines.push(line);
    phrases.set(label, phrase);
  }
  if (skipped > 0) {
    log(`[GuardianMode] ${skipped} trigger phrase(s) cannot be spelled with this model vocabulary; skipped`);
  }
  if (lines.length === 0) return null;
  return { text: `${lines.join("\n")}\n`, labelToPhrase: phrases };
}

/**
 * The characters of a new phrase the installed model cannot spell; empty text when it can, when no pack is on
 * the phone yet (nothing to check against), or when the check fails (the settings are never blocked by it).
 */
export async function unpronounceableCharacters(
  pack: Pick<KeywordModelPack, "readText">,
  phrase: string,
  log: (line: string) => void = debugPrint,
): Promise<string> {
  try {
    const tokens = await pack.readText(TOKENS_FILE);
    if (tokens === null) return "";
    const encoder = KwsPhraseEncoder.fromTokensFile(tokens);
    if (encoder.encode(phrase) !== null) return "";
    return encoder.unencodableCharacters(phrase);
  } catch (error) {
    log(`[GuardianMode] vocabulary check failed: ${String(error)}`);
    return "";
  }
}

/** One line of the keyword text, read back: what the spotter matches and when it reports the label. */
export interface KeywordLine {
  readonly tokens: readonly string[];
  readonly boost: number | null;
  readonly threshold: number | null;
  readonly label: string;
}

/**
 * Reads one keyword line ("▁HELP ▁ME :1.5 #0.35 @help_me"); boost and threshold are optional, and without a
 * label the tokens joined make it. None for a blank line or one with a malformed number.
 */
export function parseKeywordLine(line: string): KeywordLine | null {
  const tokens: string[] = [];
  let boost: number | null = null;
  let threshold: number | null = null;
  let label: string | null = null;
  for (const part of line.trim().split(/\s+/)) {
    if (part === "") continue;
    const mark = part[0];
    const rest = part.slice(1);
    if (mark === ":" || mark === "#") {
      const value = Number(rest);
      if (rest === "" || !Number.isFinite(value)) return null;
      if (mark === ":") boost = value;
      else threshold = value;
    } else if (mark === "@") {
      label = rest;
    } else {
      tokens.push(part);
    }
  }
  if (tokens.length === 0) return null;
  return { tokens, boost, threshold, label: label || tokens.join("") };
}
