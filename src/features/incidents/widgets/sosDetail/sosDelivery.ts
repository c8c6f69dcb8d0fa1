import { type AlertModel } from "../../../sos";

/** One line of an alert's delivery list. */
export interface DeliveryRow {
  readonly name: string;
  readonly channels: readonly string[];
  readonly reached: boolean;
}

type DeliveryFacts = Pick<
  AlertModel,
  "guardianStatus" | "contactsNotifiedNames" | "contactsNotified" | "delivered"
>;

/**
 * Who an alert was sent to: the server's per-guardian report when there is one, else the names it reached,
 * else the targeted ids named from the guardian list. Without a report, `delivered` not set counts as reached.
 */
export function deliveryRows(
  alert: DeliveryFacts,
  guardianName: (id: string) => string | undefined = () => undefined,
): DeliveryRow[] {
  if (alert.guardianStatus.length > 0) {
    return alert.guardianStatus.map((g) => ({ name: g.name, channels: g.channels, reached: g.reached }));
  }
  const reached = alert.delivered ?? true;
  if (alert.contactsNotifiedNames.length > 0) {
    return alert.contactsNotifiedNames.map((name) => ({ name, channels: [], reached }));
  }
  return alert.contactsNotified.map((id) => ({
    name: guardianName(id) ?? "Guardian",
    channels: [],
    reached,
  }));
}

/** The guardians who confirmed receipt. */
export function confirmedNames(alert: DeliveryFacts): string[] {
  if (alert.guardianStatus.length > 0)
    return alert.guardianStatus.filter((g) => g.reached).map((g) => g.name);
  return [...alert.contactsNotifiedNames];
}

/** How many guardians were told of an alert. */
export function toldCount(alert: DeliveryFacts): number {
  if (alert.guardianStatus.length > 0) return alert.guardianStatus.length;
  if (alert.contactsNotifiedNames.length > 0) return alert.contactsNotifiedNames.length;
  return alert.contactsNotified.length;
}

/** The header's action text of the guardians-notified panel. */
export function confirmedSummary(rows: readonly DeliveryRow[]): string | undefined {
  if (rows.length === 0) return undefined;
  const reached = rows.filter((r) => r.reached).length;
  return reached === rows.length ? `All ${rows.length} confirmed` : `${reached} of ${rows.length} confirmed`;
}

/** "A", "A and B", "A, B and C". */
function joinedNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)!}`;
}

/** The closing paragraph of a resolved alert. */
export function closingNote(told: number, names: readonly string[]): string {
  let note =
    told > 0
      ? `Your location was shared with ${told} ${told === 1 ? "guardian" : "guardians"} the moment you pressed SOS, and held until you closed the alert. `
      : "No guardian was on the list when this alert fired, so nobody was told. ";
  if (told > 0) {
    note +=
      names.length === 0
        ? "None of them has confirmed receipt, so the server keeps retrying over SMS, email and Telegram. "
        : `${joinedNames(names)} confirmed receipt. `;
  }
  return (
    note +
    "The whole record - the location, who was told and every capture - is saved to ZV's secure server, so it is still there if this phone is lost or broken."
  );
}

/** The closing note as a guardian reads it: of the person by name, never of "you" or "this phone". */
export function guardianClosingNote(name: string, told: number, names: readonly string[]): string {
  const shared =
    told > 0
      ? `${name}'s location was shared with ${told} ${told === 1 ? "guardian" : "guardians"} the moment they pressed SOS. `
      : "";
  const confirmed = told > 0 && names.length > 0 ? `${joinedNames(names)} confirmed receipt. ` : "";
  return `${shared}${confirmed}The whole record - the location, who was told and every capture - is saved to ZV's secure server.`;
}

/** The note under the delivery list about guardians told before they confirmed a phone or e-mail. */
export function unverifiedNote(count: number): string {
  const one = count === 1;
  return `${count} guardian${one ? "" : "s"} ${one ? "was" : "were"} notified before confirming a phone or email, so they were told but may not see live location yet.`;
}
