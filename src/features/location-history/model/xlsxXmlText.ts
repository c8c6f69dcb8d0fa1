/** Characters XML 1.0 does not allow anywhere in a document (lone surrogate halves included). */
const FORBIDDEN_IN_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text without the characters XML 1.0 forbids, so that the part stays readable by every program. */
export function withoutForbiddenXmlCharacters(text: string): string {
  return text.replace(FORBIDDEN_IN_XML, "");
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};
const ESCAPED = /[&<>"']/g;

/** The text as element content or attribute value: the five markup characters as entities. */
export function escapeXmlText(text: string): string {
  return text.replace(ESCAPED, (character) => ESCAPES[character]!);
}

/** Whether a text needs either step; most texts need neither and are written as they are. */
function needsWork(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20) {
      if (code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
    } else if (code === 0x26 || code === 0x3c || code === 0x3e || code === 0x22 || code === 0x27) {
      return true;
    } else if ((code >= 0xd800 && code <= 0xdfff) || code >= 0xfffe) {
      return true;
    }
  }
  return false;
}

/** The text as element content: without the characters XML forbids, markup characters escaped. */
export function xmlContent(text: string): string {
  return needsWork(text) ? escapeXmlText(withoutForbiddenXmlCharacters(text)) : text;
}
