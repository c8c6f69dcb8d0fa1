import { AsyncValue, providerPort } from "../../../shared/state";

/**
 * Until when the sender's own lists run for each of their closed alerts, by alert id; the alerts' feature
 * fills it, and its code loads with the app's start at the latest. Until then the lists wait, so that none
 * shows what an alert's close should end.
 */
export const alertListEndsPort = providerPort<AsyncValue<ReadonlyMap<string, Date>>>(
  "alertListEndsPort",
  () => AsyncValue.loading(),
);
