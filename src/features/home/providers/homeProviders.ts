import { provider } from "../../../shared/state";
import { visibleGuardianCountProvider } from "../../guardians";
import { alertsStreamProvider } from "../../sos";

/** How many guardians the page shows; changes only when the count does, so the page lays out again only then. */
export const homeGuardianCountProvider = provider((ref) => ref.watch(visibleGuardianCountProvider), {
  name: "homeGuardianCountProvider",
});

/** How many alerts the user has; 0 while they load or when they failed. */
export const homeAlertCountProvider = provider((ref) => ref.watch(alertsStreamProvider).value?.length ?? 0, {
  name: "homeAlertCountProvider",
});
