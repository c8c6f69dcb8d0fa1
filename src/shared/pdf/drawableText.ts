import type { PDFFont } from "pdf-lib";

/** Characters a standard font cannot draw become their letter without accents, else "?"; breaks become spaces. */
export function drawableText(text: string, font: PDFFont): string {
  const drawable = new Set(font.getCharacterSet());
  let out = "";
  for (const character of text.replace(/[\r\n\t]+/g, " ")) {
    const code = character.codePointAt(0)!;
    if (drawable.has(code)) {
      out += character;
      continue;
    }
    // A lone accent is dropped with the accents of the letters.
    const bare = character.normalize("NFD").replace(/\p{M}/gu, "");
    out += [...bare].every((part) => drawable.has(part.codePointAt(0)!)) ? bare : "?";
  }
  return out;
}
