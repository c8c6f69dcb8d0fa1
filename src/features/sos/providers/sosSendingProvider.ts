import { stateProvider } from "../../../shared/state";

/** Set by the home screen while it sends an SOS; kept apart from the dispatch road, which loads on first use. */
export const sosSendingProvider = stateProvider(() => false, { name: "sosSendingProvider" });
