import type { EvidenceItem } from "./evidenceItem";

/**
 * The items the sender's own screens list: none captured after the close of its alert (`ends`, by alert id),
 * so what the phone gathers for the guardians after a duress close reads as after a safe one.
 */
export function listedToSender(
  items: readonly EvidenceItem[],
  ends: ReadonlyMap<string, Date>,
): readonly EvidenceItem[] {
  return items.filter((item) => {
    const end = item.alertId ? ends.get(item.alertId) : undefined;
    return end === undefined || item.createdAt.getTime() <= end.getTime();
  });
}
