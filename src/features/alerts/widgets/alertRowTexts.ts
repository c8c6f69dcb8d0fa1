import type { AlertModel } from "../../sos";

const CHIPS_SHOWN = 4;

/** "SOS alert" for an SOS, "Emergency alert" for any other kind. */
export const alertTitle = (alert: Pick<AlertModel, "type">): string =>
  alert.type === "sos" ? "SOS alert" : "Emergency alert";

export interface GuardianChip {
  readonly text: string;
  /** Reached guardians are drawn in the calm accent. */
  readonly reached: boolean;
}

/**
 * One chip for each of the first four guardians the alert targeted: the delivery entries when there are any
 * ("Ada, SMS, TELEGRAM, sent"), else the names it notified ("Ada, notified").
 */
export function guardianChips(
  alert: Pick<AlertModel, "guardianStatus" | "contactsNotifiedNames">,
): GuardianChip[] {
  if (alert.guardianStatus.length > 0) {
    return alert.guardianStatus.slice(0, CHIPS_SHOWN).map((entry) => {
      const channels =
        entry.channels.length > 0 ? `, ${entry.channels.map((c) => c.toUpperCase()).join(", ")}` : "";
      return {
        text: `${entry.name}${channels}${entry.reached ? ", sent" : ""}`.trim(),
        reached: entry.reached,
      };
    });
  }
  return alert.contactsNotifiedNames
    .slice(0, CHIPS_SHOWN)
    .map((name) => ({ text: `${name}, notified`, reached: false }));
}
