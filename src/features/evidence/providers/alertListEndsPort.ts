import { AsyncValue, providerPort } from "../../../shared/state";

/**
 * Until when the sender's own lists run for each of their closed alerts, by alert id; the alerts' feature
 * fills it. Unfilled, the lists fail rather than show what an alert's close should end.
 */
export const alertListEndsPort = providerPort<AsyncValue<ReadonlyMap<string, Date>>>(
  "alertListEndsPort",
  () => AsyncValue.error(new Error("No feature tells the evidence lists when the alerts closed")),
);
