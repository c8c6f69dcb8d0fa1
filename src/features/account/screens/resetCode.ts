function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The reset code in a pasted text: a whole link, a link wrapped in another link's "link" parameter, or the bare code. */
export function extractOobCode(text: string): string {
  const trimmed = text.trim();
  const url = parse(trimmed);
  if (!url) return trimmed;
  const direct = url.searchParams.get("oobCode");
  if (direct !== null) return direct.trim();
  const inner = url.searchParams.get("link");
  if (inner !== null) {
    const wrapped = parse(inner)?.searchParams.get("oobCode");
    if (wrapped !== null && wrapped !== undefined) return wrapped.trim();
  }
  return trimmed;
}
