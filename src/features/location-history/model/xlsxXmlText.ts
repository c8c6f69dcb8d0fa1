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
