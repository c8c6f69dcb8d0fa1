import type { AlertModel } from "../../sos";

const notified = (n: number) => `${n} guardian${n === 1 ? "" : "s"} notified`;

/** How far the open alert has reached: guardians confirmed reached, else those the server named, else still going. */
export function activeStatusLine(
  alert: Pick<AlertModel, "guardianStatus" | "contactsNotifiedNames">,
): string {
  const reached = alert.guardianStatus.filter((status) => status.reached).length;
  if (reached > 0) return notified(reached);
  const named = alert.contactsNotifiedNames.length;
  return named > 0 ? notified(named) : "Guardians being notified";
}
