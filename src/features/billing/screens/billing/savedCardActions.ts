import { failure, type Result } from "../../../../shared/result/result";
import { provider } from "../../../../shared/state";

/** What the saved card section asks of the server: the auto-renew switch and removing the card. */
export interface SavedCardActions {
  /** The auto-renew state the server now holds. */
  setAutoRenew(enabled: boolean): Promise<Result<boolean>>;
  removeSavedCard(): Promise<Result<boolean>>;
}

/** Until the card service is part of the build, both actions answer that they could not be done. */
export const savedCardActionsProvider = provider<SavedCardActions>(
  () => ({
    setAutoRenew: async () => failure("Could not update auto-renew"),
    removeSavedCard: async () => failure("Could not remove saved card"),
  }),
  { name: "savedCardActionsProvider" },
);
