/**
 * A link as it may be logged: its query (the part after "?", up to any "#") becomes "<redacted>", so codes,
 * tokens, references and addresses in it never reach a log. A link without a query is returned unchanged.
 */
export function redactedLink(link: string | URL): string {
  const text = String(link);
  const queryAt = text.indexOf("?");
  if (queryAt < 0) return text;
  const hashAt = text.indexOf("#", queryAt);
  return `${text.slice(0, queryAt)}?<redacted>${hashAt < 0 ? "" : text.slice(hashAt)}`;
}
