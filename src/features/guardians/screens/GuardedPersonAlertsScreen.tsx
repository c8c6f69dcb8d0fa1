/*
 * Watches the alerts of one person and turns the provider's state into one of four bodies: rows, a
 * note that there are none, a refusal, or a loading sign. The app bar stays outside that choice,
 * so the person's name and the way back are there in every state. Opening an alert passes on the
 * person's uid along with the alert, because the path is built from both.
 */
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVAppBar, ZVLoadingState, ZVSettingsGroup } from "../../../shared/ui";
import type { GuardedPerson } from "../../../shared/domain/guardianModel";
import { guardedAlertsProvider } from "../providers/guardedPeopleProviders";
import { GuardedAlertTile, guardedAlertPath } from "../widgets/GuardedAlertTile";
import { GuardedMessage } from "../widgets/GuardedMessage";
import styles from "./GuardedPeople.module.css";

/**
 * Every alert one guarded person raised, in the order the server keeps them; a tap opens the alert as its
 * owner's guardian sees it. A failed poll keeps the list already shown.
 */
export function GuardedPersonAlertsScreen({ person }: { person: GuardedPerson }) {
  const navigator = useAppNavigator();
  // The provider is keyed by uid, so another person means another watched state, not a refill of
  // this one.
  const alerts = useWatch(guardedAlertsProvider(person.uid));

  let body;
  // An empty array is truthy, so a person without alerts is handled here and does not fall through
  // to loading.
  if (alerts.hasValue && alerts.value) {
    const list = alerts.value;
    body =
      list.length === 0 ? (
        <GuardedMessage
          icon="shield"
          title="No alerts"
          text={`${person.name} has not raised an SOS since you became their guardian.`}
        />
      ) : (
        <main className={styles.column}>
          <ZVSettingsGroup
            rows={list.map((alert, index) => (
              <GuardedAlertTile
                key={alert.id}
                alert={alert}
                onOpen={() => void navigator.push(guardedAlertPath(alert, person.uid))}
                showDivider={index < list.length - 1}
              />
            ))}
          />
        </main>
      );
  } else if (alerts.status === "error") {
    // Reached only when an error came with no list to show.
    body = (
      <GuardedMessage
        icon="lock"
        title="This record is not shared with you"
        text="Only alerts raised after you were added as a guardian can be seen here."
      />
    );
  } else {
    body = (
      <div className={styles.centre}>
        <ZVLoadingState shape="inline" padding={{ horizontal: 0, vertical: 0 }} />
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <ZVAppBar title={person.name} onBack={() => leavePage(navigator)} />
      {body}
    </div>
  );
}
