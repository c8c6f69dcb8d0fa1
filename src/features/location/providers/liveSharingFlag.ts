import { stateProvider } from "../../../shared/state";

/** Whether live sharing is on, as the sharing notifier last found it; false until that notifier is built. */
export const liveSharingFlagProvider = stateProvider<boolean>(() => false, {
  name: "liveSharingFlagProvider",
});
