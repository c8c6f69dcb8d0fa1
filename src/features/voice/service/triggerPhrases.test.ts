/*
 * Checks the path from a token table to keyword lines and back: the encoder reads the table,
 * spells phrases with it, the builder turns presets and custom phrases into text, and the parser
 * reads that text again. One small in-memory table stands in for a model pack throughout, so
 * results depend on which words and letters it holds. Expected lines are compared as exact
 * strings, down to floating-point digits, so a change to a preset, a default or the order of the
 * arithmetic needs matching changes here. The tests share only constants and an encoder they do
 * not alter, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  buildKeywordText,
  KwsPhraseEncoder,
  labelToPhrase,
  parseKeywordLine,
  phraseLabel,
  PRESET_TRIGGER_PHRASES,
  unpronounceableCharacters,
  type KeywordInputs,
} from "./triggerPhrases";

const W = "\u2581";
/** A token table as a model pack carries it: whole words with the word mark, plus single letters. */
const words = [
  "ZV",
  "HELP",
  "HEY",
  "ME",
  "EMERGENCY",
  "SAVE",
  "DANGER",
  "PLEASE",
  "I",
  "NEED",
  "RED",
  "FALCON",
  "FEEL",
  "UNSAFE",
];
const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");
/**
 * Words get ids from 2 (HELP is 3), letters from 100, and the bare word mark has 200. That bare
 * mark lets an unlisted word be spelled by letters. The last four entries are malformed on purpose
 * and must add nothing to the vocabulary.
 */
const tokensText = [
  "<blk> 0",
  "<sos/eos> 1",
  ...words.map((word, i) => `${W}${word} ${i + 2}`),
  ...letters.map((letter, i) => `${letter} ${i + 100}`),
  `${W} 200`,
  "",
  "   ",
  "broken",
  "NOTANID x",
].join("\n");

const inputs = (overrides: Partial<KeywordInputs> = {}): KeywordInputs => ({
  customPhrases: [],
  activeKeyword: null,
  sensitivity: "medium",
  ...overrides,
});

function lineFor(text: string, label: string): string | undefined {
  return text.split("\n").find((line) => line.endsWith(`@${label}`));
}

describe("reading the token table", () => {
  it("skips blank lines, special tokens, lines without an id and one-part lines", () => {
    const encoder = KwsPhraseEncoder.fromTokensFile(tokensText);
    expect(encoder.vocabulary.has("<blk>")).toBe(false);
    expect(encoder.vocabulary.has("NOTANID")).toBe(false);
    expect(encoder.vocabulary.has("broken")).toBe(false);
    expect(encoder.vocabulary.get(`${W}HELP`)).toBe(3);
    // The longest token bounds how long a piece the encoder tries first; here it is 10, the mark
    // plus nine letters.
    expect(encoder.maxTokenLength).toBe(`${W}EMERGENCY`.length);
  });

  it("keeps the later id of a token that is listed twice, and an empty table has no longest token", () => {
    expect(KwsPhraseEncoder.fromTokensFile("A 1\nA 7").vocabulary.get("A")).toBe(7);
    expect(KwsPhraseEncoder.fromTokensFile("").maxTokenLength).toBe(0);
  });
});

describe("spelling a phrase", () => {
  const encoder = KwsPhraseEncoder.fromTokensFile(tokensText);

  it.each([
    ["help me", `${W}HELP ${W}ME :1.5 #0.35 @help_me`, 1.5, 0.35],
    ["  Help   ME ", `${W}HELP ${W}ME :2.0 #0.43 @help_me`, 2, 0.43],
    ["i need help", `${W}I ${W}NEED ${W}HELP :1.8 #0.35 @i_need_help`, undefined, undefined],
    // No whole-word token "BOB": spelled letter by letter after the word mark.
    ["bob", `${W} B O B :1.8 #0.35 @bob`, undefined, undefined],
  ])("%j gives the line %j", (phrase, line, boost, threshold) => {
    // Rows without numbers pass an empty object, so the encoder's defaults of 1.8 and 0.35 are
    // what gets written.
    const options = boost === undefined ? {} : { boost, threshold };
    // For "bob" the text is the mark plus BOB: pieces of 4, 3 and 2 characters miss, the bare mark
    // matches, then each letter follows on its own.
    expect(encoder.encode(phrase, options)).toBe(line);
  });

  it.each(["", "   ", "café", "help!"])("%j cannot be spelled", (phrase) => {
    // One unspellable character is enough: "help!" takes the HELP token, finds nothing for "!",
    // and the whole phrase yields null rather than a partial line.
    expect(encoder.encode(phrase)).toBeNull();
  });

  it.each([
    ["café", "É"],
    ["ééxé", "É"],
    ["naïve façade", "ÏÇ"],
    ["help 😀 me 😀", "😀"],
    ["help me", ""],
  ])("names what %j cannot be spelled with: %j", (phrase, characters) => {
    // Characters are compared after upper-casing, hence "É" for "é". The loop walks code points,
    // so an emoji stays whole instead of splitting into two surrogates.
    expect(encoder.unencodableCharacters(phrase)).toBe(characters);
  });
});

describe("labels", () => {
  it.each([
    ["help me", "help_me"],
    ["  I  need   help ", "i_need_help"],
    ["Red\tFalcon", "red_falcon"],
  ])("%j is heard by the label %j", (phrase, label) => {
    expect(phraseLabel(phrase)).toBe(label);
  });

  it("turns a heard label back into the configured phrase, else into words", () => {
    const known = new Map([["red_falcon", "Red Falcon"]]);
    expect(labelToPhrase("red_falcon", known)).toBe("Red Falcon");
    expect(labelToPhrase("i_need_help", known)).toBe("i need help");
    expect(labelToPhrase("", known)).toBe("");
  });
});

describe("the keyword text", () => {
  it("holds every preset phrase in order, one line each, ending in a line feed", () => {
    const built = buildKeywordText(tokensText, inputs());
    expect(built?.text.endsWith("\n")).toBe(true);
    const labels = built?.text
      .trimEnd()
      .split("\n")
      .map((line) => line.split("@")[1]);
    expect(labels).toEqual(PRESET_TRIGGER_PHRASES.map((entry) => phraseLabel(entry.phrase)));
    expect(built?.labelToPhrase.get("zv_help")).toBe("ZV help");
  });

  it.each([
    // phrase as code word, sensitivity, label, boost and threshold written
    ["help", "high", "help", ":2.0 #0.16999999999999998"],
    ["help", "low", "help", ":2.0 #0.33"],
    ["red falcon", "medium", "red_falcon", ":2.0 #0.25"],
    [null, "high", "help_me", ":1.5 #0.26999999999999996"],
    [null, "low", "help", ":1.2 #0.48000000000000004"],
    [null, "high", "help_help", ":1.5 #0.21999999999999997"],
    [null, "low", "help_help", ":1.5 #0.38"],
    [null, "loud", "hey_zv", ":2.0 #0.25"],
  ])("code word %j at %s sensitivity writes %s with %s", (codeWord, sensitivity, label, numbers) => {
    // The code word's bonus comes before the sensitivity offset: "help" starts at 1.2 and 0.4,
    // becomes 2.0 and 0.25, and "high" takes off 0.08, giving 0.16999999999999998. An unknown
    // sensitivity such as "loud" adds 0.
    const built = buildKeywordText(tokensText, inputs({ activeKeyword: codeWord, sensitivity }));
    expect(lineFor(built?.text ?? "", label)).toContain(` ${numbers} @`);
  });

  it("keeps the preset row for a custom phrase that repeats it, and gives that row the code word's bonus", () => {
    // Both spellings reduce to the label help_me, which the preset has already claimed, and the
    // blank phrase is dropped before it gets a label.
    const built = buildKeywordText(
      tokensText,
      inputs({ customPhrases: ["Help Me", "help  me", "   "], activeKeyword: "Help Me" }),
    );
    const lines = built?.text.trimEnd().split("\n") ?? [];
    expect(lines).toHaveLength(PRESET_TRIGGER_PHRASES.length);
    expect(lineFor(built?.text ?? "", "help_me")).toBe(`${W}HELP ${W}ME :2.0 #0.25 @help_me`);
    expect(built?.labelToPhrase.get("help_me")).toBe("help me");
  });

  it("adds custom phrases after the presets with their own case kept, and leaves out what cannot be spelled", () => {
    const logs: string[] = [];
    const built = buildKeywordText(
      tokensText,
      inputs({ customPhrases: ["Mango Tree", "crème brûlée"], activeKeyword: "crème brûlée" }),
      (line) => logs.push(line),
    );
    const lines = built?.text.trimEnd().split("\n") ?? [];
    expect(lines.at(-1)).toBe(`${W} M A N G O ${W} T R E E :1.8 #0.35 @mango_tree`);
    expect(built?.labelToPhrase.get("mango_tree")).toBe("Mango Tree");
    expect(built?.labelToPhrase.has("crème_brûlée")).toBe(false);
    // Skipped phrases are counted and reported in a single line after the loop, so the log says
    // how many but not which.
    expect(logs).toHaveLength(1);
    // The code word is never written to the log.
    expect(logs.join("\n")).not.toMatch(/cr[eè]me/i);
  });

  it("holds at most one line per preset and custom phrase", () => {
    const custom = Array.from({ length: 10 }, (_, i) => `code ${letters[i]}`);
    const built = buildKeywordText(tokensText, inputs({ customPhrases: custom }));
    // 12 presets plus 10 custom phrases with distinct labels make 22.
    expect(built?.text.trimEnd().split("\n")).toHaveLength(22);
  });

  it("is none when nothing can be spelled, so the caller falls back", () => {
    // The only entry is a special token, so the vocabulary is empty, the longest token is 0 and no
    // piece is ever tried.
    expect(buildKeywordText("<blk> 0\n", inputs(), () => undefined)).toBeNull();
  });
});

describe("checking a new phrase against the installed model", () => {
  const pack = (read: () => Promise<string | null>) => ({ readText: read });

  it.each<[string, () => Promise<string | null>, string, string]>([
    ["names the characters the model lacks", async () => tokensText, "sí señor", "ÍÑ"],
    ["is empty for a phrase the model spells", async () => tokensText, "help me", ""],
    ["is empty while no pack is on the phone", async () => null, "sí señor", ""],
    [
      "is empty when the token file cannot be read",
      async () => {
        throw new Error("disk gone");
      },
      "sí señor",
      "",
    ],
  ])("%s", async (_name, read, phrase, answer) => {
    // The empty answer covers three different outcomes: spellable, no pack, and a failed read. A
    // caller cannot tell them apart from the result.
    expect(await unpronounceableCharacters(pack(read), phrase, () => undefined)).toBe(answer);
  });

  it("logs why the check failed", async () => {
    const logs: string[] = [];
    const broken = pack(() => Promise.reject(new Error("disk gone")));
    await unpronounceableCharacters(broken, "x", (line) => logs.push(line));
    expect(logs).toEqual(["[GuardianMode] vocabulary check failed: Error: disk gone"]);
  });

  it("reads the pack's token table by its file name", async () => {
    const asked: string[] = [];
    await unpronounceableCharacters(
      {
        readText: async (name) => {
          asked.push(name);
          return null;
        },
      },
      "x",
    );
    expect(asked).toEqual(["tokens.txt"]);
  });
});

describe("reading a keyword line back", () => {
  it.each([
    [
      `${W}HELP ${W}ME :1.5 #0.35 @help_me`,
      { tokens: [`${W}HELP`, `${W}ME`], boost: 1.5, threshold: 0.35, label: "help_me" },
    ],
    [`${W}HELP`, { tokens: [`${W}HELP`], boost: null, threshold: null, label: `${W}HELP` }],
    [
      `${W}HELP #0.26999999999999996 @help`,
      { tokens: [`${W}HELP`], boost: null, threshold: 0.26999999999999996, label: "help" },
    ],
    ["", null],
    [":1.5 @nothing", null],
    [`${W}HELP :x @help`, null],
  ])("%j", (line, parsed) => {
    expect(parseKeywordLine(line)).toEqual(parsed);
  });

  it("reads every line the keyword text is built of", () => {
    const built = buildKeywordText(tokensText, inputs({ sensitivity: "high" }));
    // The text ends in a line feed, so splitting leaves an empty last piece; unfiltered, it would
    // parse to null and add an undefined label.
    const lines = (built?.text ?? "")
      .split("\n")
      .filter((line) => line !== "")
      .map(parseKeywordLine);
    expect(lines.map((line) => line?.label)).toEqual(
      PRESET_TRIGGER_PHRASES.map((p) => phraseLabel(p.phrase)),
    );
    // Index 2 is "help me": 0.35 minus 0.08 is 0.26999999999999996, and it survives writing and
    // reading without rounding.
    expect(lines[2]?.threshold).toBe(0.26999999999999996);
  });
});
