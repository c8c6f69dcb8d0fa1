import { provider } from "../../../shared/state";

/** The clock billing reads: whether a period has ended, when a record without a time was read. */
export const billingNowProvider = provider<() => Date>(() => () => new Date(), {
  name: "billingNowProvider",
});
