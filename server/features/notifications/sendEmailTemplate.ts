const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    const code =
      name.startsWith("#x") || name.startsWith("#X")
        ? parseInt(name.slice(2), 16)
        : name.startsWith("#")
          ? Number(name.slice(1))
          : NaN;
    if (!Number.isNaN(code)) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const escapeHtml = (text: string) =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");

/**
 * The words of an HTML fragment, one paragraph a line: scripts, styles and comments go whole, every other tag
 * goes, and entities are read, so that what is left is text and nothing else.
 */
export function textOfHtml(html: string): string[] {
  const text = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<!--[\s\S]*?(-->|$)/g, "")
    .replace(/<\s*br\s*\/?\s*>/gi, "\n")
    .replace(/<\/?\s*(p|div|h[1-6]|li|ul|ol|tr|table|section|blockquote)\b[^>]*>/gi, "\n")
    .replace(/<[^>]*>/g, "");
  return decodeEntities(text)
    .split("\n")
    .map((line) => line.replace(/[\p{Cc}\s]+/gu, " ").trim())
    .filter((line) => line !== "");
}

/** The message the stand-in sends: its own markup around the request's text, every character of it escaped. */
export function emailHtml(subject: string, paragraphs: readonly string[], recipient: string): string {
  const body = paragraphs.map((line) => `<p>${escapeHtml(line)}</p>`).join("\n");
  return [
    "<!doctype html>",
    '<html><body style="font-family:system-ui,sans-serif;color:#111">',
    `<h2>${escapeHtml(subject)}</h2>`,
    body,
    `<p style="color:#666;font-size:12px">Sent by ZV to ${escapeHtml(recipient)} because you asked for it in the app.</p>`,
    "</body></html>",
  ].join("\n");
}
