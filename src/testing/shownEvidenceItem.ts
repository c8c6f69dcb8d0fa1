import { EvidenceItem, type EvidenceItemInit } from "../features/evidence/model/evidenceItem";

/** An item with its display values given, for screens tested apart from the store's own texts. */
export function shownItem(
  init: Partial<EvidenceItemInit> & { id: string; name: string },
  display: Partial<Pick<EvidenceItem, "displayName" | "typeLabel" | "formattedSize" | "deviceLabel">> = {},
): EvidenceItem {
  const item = new EvidenceItem({
    type: "audio",
    sizeBytes: 1000,
    createdAt: new Date(2026, 11, 27, 9, 5),
    ...init,
  });
  const values = {
    displayName: init.name,
    typeLabel: "Voice clip",
    formattedSize: "1000 B",
    deviceLabel: "Recorded on this device",
    ...display,
  };
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(item, key, { value, enumerable: false });
  }
  return item;
}
