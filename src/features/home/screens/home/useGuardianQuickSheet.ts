import { useCallback } from "react";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import type { GuardianModel } from "../../../guardians";

/** Opens the sheet of one guardian: their live map, or a safety check-in. */
export function useGuardianQuickSheet(): (guardian: GuardianModel) => void {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  return useCallback(
    (guardian: GuardianModel) => {
      // The sheet's code comes with the first tap.
      void import("../../widgets/GuardianQuickSheet").then(({ checkInWith, openGuardianQuickSheet }) =>
        openGuardianQuickSheet(guardian, {
          // The id rides in the address too, so a reload of that page still finds the guardian.
          openLiveMap: () =>
            void navigator.push(
              `/guardian-live-location?guardianId=${encodeURIComponent(guardian.id)}`,
              guardian,
            ),
          checkIn: () =>
            checkInWith(container, guardian, container.read(authStateProvider).value?.name ?? ""),
          say: (message) => {
            if (shown.current) void showZVSnackBar(message);
          },
        }),
      );
    },
    [container, navigator, shown],
  );
}
