const ID_PARAMETER = "zvId";
const ID_RUN = /(?:ZV-)?([A-Z0-9]{4,16})/i;

/** The "zvId" parameter of any address or query; "" when there is none. */
function idParameter(text: string): string {
  try {
    // A base lets a bare query or a relative address parse too.
    return new URL(text, "zv25://scan/").searchParams.get(ID_PARAMETER)?.trim() ?? "";
  } catch {
    return "";
  }
}

/**
 * The ZV ID a scanned QR code gives: the "zvId" parameter of an address (the ID card's link and any other),
 * else the first run of 4 to 16 letters or digits, without a leading "ZV-"; upper-cased. Null when the text
 * holds neither, so the scanner keeps looking.
 */
export function zvIdFromScannedText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const parameter = idParameter(trimmed);
  if (parameter !== "") return parameter.toUpperCase();
  const run = ID_RUN.exec(trimmed)?.[1];
  return run === undefined ? null : run.toUpperCase();
}
