import type { GuardianModel } from "../../../guardians";

/** Opens the sheet of one guardian: their live map, or a safety check-in. */
export function useGuardianQuickSheet(): (guardian: GuardianModel) => void {
  return () => undefined;
}
