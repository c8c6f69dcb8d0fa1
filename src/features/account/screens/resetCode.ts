// A base for links pasted without their origin ("/reset-password?oobCode=…"); only the query is read.
const BASE = "https://link.invalid";

function parse(text: string): URL | null {
  try {
    return new URL(text, BASE);
  } catch {
    return null;
  }
}

/** The "oobCode" of a link in any form: whole, without its origin, or only its query. */
function codeOfLink(text: string): string | null {
  const url = parse(text);
  const inQuery = url?.searchParams.get("oobCode") ?? null;
  if (inQuery !== null) return inQuery.trim();
  if (!text.includes("oobCode=")) return null;
  return new URLSearchParams(text.slice(text.indexOf("oobCode="))).get("oobCode")?.trim() ?? null;
}

/** The reset code in a pasted text: a link in any form, a link wrapped in another link's "link" parameter, or the bare code. */
export function extractOobCode(text: string): string {
  const trimmed = text.trim();
  const direct = codeOfLink(trimmed);
  if (direct !== null) return direct;
  const inner = parse(trimmed)?.searchParams.get("link");
  if (inner !== null && inner !== undefined) {
    const wrapped = codeOfLink(inner);
    if (wrapped !== null) return wrapped;
  }
  return trimmed;
}
