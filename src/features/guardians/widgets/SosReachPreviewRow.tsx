import { useContainer } from "../../../shared/state/react/providerScope";
import { showZVSheet, ZVIcon, ZVSettingsGroup, ZVSettingsRow } from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { currentPositionProvider } from "../../location";
import { sosRehearsalProvider } from "../providers/sosRehearsalProvider";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import type { ReachConsent } from "../model/sosReachTexts";
import { visibleGuardiansProvider } from "../providers/guardianProviders";

/** Whether the guardian's answer keeps the app's push from them: declined, or not accepted yet. */
function reachConsentOf(guardian: GuardianModel): ReachConsent {
  if (guardian.consentStatus === "declined") return "declined";
  return guardian.consentStatus === "pending" ? "pending" : undefined;
}

/** Lagos, the app's default map centre: the dry run's position while none is known yet. */
const FALLBACK_POSITION = { latitude: 6.5244, longitude: 3.3792 };

/** The settings row that asks the server where an SOS would reach, and shows its answer in a sheet. */
export function SosReachPreviewRow() {
  const container = useContainer();

  const checkReach = () => {
    const uid = container.read(authStateProvider).value?.uid;
    if (!uid) return;
    // The position known now; the preview does not wait for a fix.
    const { latitude, longitude } = container.read(currentPositionProvider).value ?? FALLBACK_POSITION;
    const guardians = container.read(visibleGuardiansProvider).filter((guardian) => guardian.canReceiveSOS);
    const guardianIds = guardians.map((guardian) => guardian.id);
    const consents = new Map(guardians.map((guardian) => [guardian.id, reachConsentOf(guardian)] as const));
    // The dry run alone, without the SOS service: the screen does not carry the SOS road for a preview.
    const pending = container.read(sosRehearsalProvider).rehearseSOS(guardianIds, uid, latitude, longitude);
    // The sheet comes with the first preview: the screen opens without it.
    void import("./SosReachSheet").then(({ SosReachSheet }) =>
      showZVSheet(() => <SosReachSheet pending={pending} consentOf={(id) => consents.get(id)} />),
    );
  };

  return (
    <ZVSettingsGroup
      rows={[
        <ZVSettingsRow
          key="reach"
          icon={<ZVIcon name="shield" />}
          title="Where an SOS will reach"
          subtitle="See who gets your alert and how we contact them. Nothing is sent."
          onTap={checkReach}
        />,
      ]}
    />
  );
}
