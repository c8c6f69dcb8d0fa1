import { providerPort } from "../../../shared/state";
import type { UserModel } from "../../account";

/**
 * Arms the code-word listener again with the person's own voice-trigger settings, when a notification asks
 * the SOS service to resume it; the voice feature fills it. Unfilled there is no listener to arm.
 */
export const listenerResumePort = providerPort<(user: UserModel) => Promise<void>>(
  "listenerResumePort",
  () => () => Promise.resolve(),
);
