import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVIcon, ZVStatusBanner, ZVTextButton } from "../../../../shared/ui";
import { guardedAlertsProvider } from "../../../guardians";
import { duressAdvice, followedDuressClose } from "../../../sos";

/**
 * Says, above everything else on the live view, that the person closed their newest SOS with the duress PIN,
 * and opens that alert; nothing while there is no such close.
 */
export function DuressCloseBanner({ personUid, name, now }: { personUid: string; name: string; now: Date }) {
  const navigator = useAppNavigator();
  const alerts = useWatch(guardedAlertsProvider(personUid)).value ?? [];
  const alert = followedDuressClose(alerts, now);
  if (!alert) return null;
  const route = `/sos-detail?alertId=${encodeURIComponent(alert.id)}&ownerId=${encodeURIComponent(personUid)}`;
  return (
    <section aria-label="Duress" role="alert">
      <ZVStatusBanner
        tone="critical"
        icon={<ZVIcon name="errorOutline" />}
        label={duressAdvice(name)}
        trailing={<ZVTextButton label="Open alert" onPressed={() => void navigator.push(route)} />}
      />
    </section>
  );
}
