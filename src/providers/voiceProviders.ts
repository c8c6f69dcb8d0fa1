import { provider } from "../core/state";
import { GuardianModeService } from "../services/voice/guardianModeService";

/** The process-wide code-word listener. */
export const guardianModeServiceProvider = provider(() => new GuardianModeService(), {
  name: "guardianModeServiceProvider",
});
