/** The phrases every voice SOS listens for, besides the person's own. */
export const STANDARD_TRIGGER_PHRASES = ["zv help", "help me"] as const;

/** Lower case, letters and digits only, single spaces: how phrases and transcripts are compared. */
const normalised = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

/** The first phrase the transcript says as whole words, as the phrase was given; none when it says none. */
export function matchedPhrase(transcript: string, customPhrases: readonly string[]): string | null {
  const heard = ` ${normalised(transcript)} `;
  for (const phrase of [...customPhrases, ...STANDARD_TRIGGER_PHRASES]) {
    const said = normalised(phrase);
    if (said !== "" && heard.includes(` ${said} `)) return phrase;
  }
  return null;
}
