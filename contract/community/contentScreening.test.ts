import { describe, expect, it } from "vitest";
import { MODERATION_RESULTS, RESTRICTED_TERMS, screenText } from "./contentScreening";

const { allowed, credentials, identityNumber, cardNumber, restrictedTerm, sexualContent } =
  MODERATION_RESULTS;

describe("screening a post or a comment", () => {
  it.each([
    ["an empty text", ""],
    ["spaces and line breaks", "   \n\t \r\n "],
    ["a next-line character and a byte-order mark", "\u0085 \ufeff"],
    ["an ordinary report", "Two men on a motorbike snatching phones near the Yaba bus stop"],
  ])("allows %s", (_case, text) => {
    expect(screenText(text)).toBe(allowed);
  });

  it.each([
    ["a PEM header in capitals", "-----BEGIN RSA PRIVATE KEY-----\nMIIEow..."],
    ["a PEM header in lower case", "look -----begin private key----- abc"],
    ["a typed-out password", "password: hunter22"],
    ["a passcode after an equals sign", "my passcode=4455"],
    ["an ATM PIN without a blank", "ATMPIN: 1234"],
    ["a bank PIN", "bank  pin = 9090"],
    ["a card code beside a valid card number", "cvv=123 card 4111 1111 1111 1111"],
  ])("refuses %s as credentials", (_case, text) => {
    expect(screenText(text)).toBe(credentials);
  });

  it.each([
    ["the PEM words without their hyphens", "BEGIN PRIVATE KEY"],
    ["a password told with 'is'", "my password is hunter22"],
    ["a card code of two characters", "cvv = 12"],
    ["a label inside a longer word", "mypassword: hunter22"],
  ])("allows %s", (_case, text) => {
    expect(screenText(text)).toBe(allowed);
  });

  it.each([
    ["NIN and eleven digits", "NIN 12345678901"],
    ["bvn with a colon", "bvn: 12345678901"],
    ["Nin with an equals sign", "Nin=12345678901"],
    ["NIN with a hyphen", "NIN-12345678901"],
    ["BVN with a hash and blanks", "BVN # 12345678901"],
    ["NIN is", "my nin is 12345678901"],
    ["NIN, a sign and is", "NIN: is 12345678901"],
  ])("refuses %s as an identity number", (_case, text) => {
    expect(screenText(text)).toBe(identityNumber);
  });

  it.each([
    ["ten digits", "NIN 1234567890"],
    ["twelve digits in one run", "NIN 123456789012"],
    ["two signs", "NIN :: 12345678901"],
  ])("allows NIN with %s", (_case, text) => {
    expect(screenText(text)).toBe(allowed);
  });

  it.each([
    ["grouped by spaces", "Card 4111 1111 1111 1111 stolen"],
    ["in one run", "4111111111111111"],
    ["grouped by hyphens", "5555-5555-5555-4444"],
    ["of thirteen digits", "4222222222222"],
    ["of fifteen digits in uneven groups", "3782 822463 10005"],
    ["after a number that fails the check", "ref 1234 5678 9012 3456 then 4111 1111 1111 1111"],
    ["a phone number with its country code that passes the check", "call +234 803 123 4561"],
  ])("refuses a card number %s", (_case, text) => {
    expect(screenText(text)).toBe(cardNumber);
  });

  it.each([
    ["with one digit changed", "Card 4111 1111 1111 1112 stolen"],
    ["of twelve digits", "411111111111"],
    ["inside a run of twenty digits", "41111111111111110000"],
    ["inside a run of two hundred digits", "4111111111111111".repeat(12) + "00000000"],
    ["split by two blanks", "4111  1111  1111  1111"],
    ["a phone number with its country code that fails the check", "call +234 803 123 4567"],
  ])("allows a card-like number %s", (_case, text) => {
    expect(screenText(text)).toBe(allowed);
  });

  it.each([
    ["in capitals with an asterisk for its vowel", "F*CK this traffic"],
    ["with a 5 for its s", "what a 5lut"],
    ["with a 1 for its i", "b1tch"],
    ["with its vowel tripled", "fuuuck"],
    ["with underscores inside", "f_u_c_k"],
    ["with a zero-width space inside", "p\u200born"],
    ["with @ and $ for letters", "a$$ or @nal"],
    ["as a word of a phrase", "the police escort left"],
    ["in a sentence of capitals", "SELLING NUDES"],
  ])("refuses a restricted term %s", (_case, text) => {
    expect(screenText(text)).toBe(restrictedTerm);
  });

  it.each([
    ["a swear word with its vowel only doubled", "fuuck"],
    ["a term inside a longer word", "crime analysis report"],
    ["escorted", "she was escorted home"],
    ["a place name that holds a term", "Scunthorpe"],
    ["a row of kisses", "stay safe xxx"],
  ])("allows %s", (_case, text) => {
    expect(screenText(text)).toBe(allowed);
  });

  it.each([
    ["sexual harassment at a bus stop", "Sexual harassment reported at the bus stop", allowed],
    ["the word sex on its own", "sex", sexualContent],
    [
      "sex beside a sexual assault named elsewhere",
      "A sexual assault happened; sex offenders live here",
      allowed,
    ],
    ["sex with sexual spelt with a 5", "5ex and 5exual  abuse", allowed],
    ["sexual and no offence", "sex and sexual content", sexualContent],
  ])("screens %s", (_case, text, expected) => {
    expect(screenText(text)).toBe(expected);
  });

  it("tests credentials before card numbers, card numbers before language", () => {
    expect(screenText("fuck, password: hunter22")).toBe(credentials);
    expect(screenText("fuck 4111 1111 1111 1111")).toBe(cardNumber);
  });

  it("gives a refusal always with its message and its kind", () => {
    const refusals = Object.values(MODERATION_RESULTS).filter((result) => !result.allowed);
    for (const result of refusals) expect([result.message, result.category]).not.toContain(undefined);
  });

  it("refuses every restricted term but the row of x's on its own", () => {
    const passing = RESTRICTED_TERMS.filter((term) => screenText(`a ${term} here`) !== restrictedTerm);
    expect(passing).toEqual(["xxx"]);
  });
});
