/** Every word capitalised, the rest lower case; blanks, underscores and hyphens become single blanks. */
export function sentenceCase(text: string): string {
  if (text === "") return "";
  return text
    .split(/[\s_-]+/)
    .map((piece) => (piece === "" ? "" : piece[0]!.toUpperCase() + piece.slice(1).toLowerCase()))
    .join(" ");
}
