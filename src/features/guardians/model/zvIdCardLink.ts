import { isNumericZvId } from "../../../../contract/account/zvId";

const CARD_SCHEME = "zv25:";
const CARD_HOST = "guardian-add";
const CARD_ID_PARAMETER = "zvId";

/** What the QR code of a person's ZV ID card carries: the add-guardian page with that ID filled in. */
export function zvIdCardLink(zvId: string): string {
  return `zv25://${CARD_HOST}?${CARD_ID_PARAMETER}=${encodeURIComponent(zvId.trim())}`;
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The ZV ID a card link names, or a bare ZV ID typed or printed on its own; null for anything else. */
export function zvIdFromCardLink(text: string): string | null {
  const trimmed = text.trim();
  if (isNumericZvId(trimmed)) return trimmed;
  const url = parsedUrl(trimmed);
  if (url === null || url.protocol !== CARD_SCHEME || url.host !== CARD_HOST) return null;
  const zvId = url.searchParams.get(CARD_ID_PARAMETER)?.trim() ?? "";
  return isNumericZvId(zvId) ? zvId : null;
}
