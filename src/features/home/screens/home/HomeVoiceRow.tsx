import type { ReactNode } from "react";
import { authStateProvider } from "../../../account";
import { VoiceListeningRow } from "../../../voice";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";

/** Whether the code-word listener hears the user, for a user who has it on. */
export function HomeVoiceRow(): ReactNode {
  const navigator = useAppNavigator();
  const session = useWatch(authStateProvider);
  const user = session.status === "error" ? null : (session.value ?? null);
  if (!user || user.guardianMode === "off") return null;
  return (
    <VoiceListeningRow compact bare={false} onOpenSettings={() => void navigator.push("/sos-settings")} />
  );
}
