import { provider } from "../../../shared/state";
import { GuardianModeService } from "../service/guardianModeService";

/** The process-wide code-word listener. */
export const guardianModeServiceProvider = provider(() => new GuardianModeService(), {
  name: "guardianModeServiceProvider",
});
