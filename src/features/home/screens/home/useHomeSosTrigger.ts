import { useCallback } from "react";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { sendHomeSos } from "./sendHomeSos";

/** The home page's one manual SOS (see `sendHomeSos`), its outcome shown while the page is. */
export function useHomeSosTrigger(): () => Promise<void> {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  return useCallback(
    () => sendHomeSos(container, navigator, () => shown.current),
    [container, navigator, shown],
  );
}
