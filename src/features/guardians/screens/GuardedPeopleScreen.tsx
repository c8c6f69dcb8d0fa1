/*
 * Shows either the list of people the user guards or one such person's alerts, both on the same
 * path. The navigation args decide: a usable guardedPerson in them opens the alerts, and anything
 * else falls back to the list. Tapping a row pushes the same path again with that person handed
 * over, so the new page takes the other branch. The list comes from a watched provider, whose
 * state picks between rows, an empty note, an error with a retry, and a loading sign.
 */
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVAppBar, ZVIcon, ZVLoadingState, ZVSettingsGroup, ZVSettingsRow } from "../../../shared/ui";
import { isRecord } from "../../../shared/utils/records";
import type { GuardedPerson } from "../../../shared/domain/guardianModel";
import { peopleIGuardProvider } from "../providers/guardedPeopleProviders";
import { GuardedMessage } from "../widgets/GuardedMessage";
import { GuardedPersonAlertsScreen } from "./GuardedPersonAlertsScreen";
import styles from "./GuardedPeople.module.css";

/** The path this screen is on; a person's alerts open as a page of their own on the same path. */
export const GUARDED_PEOPLE_PATH = "/guarded-people";

/** What a navigation hands over to open one person's alerts. */
export const personPageExtra = (person: GuardedPerson) => ({ guardedPerson: { ...person } });

/**
 * Navigation args are untyped, so the shape is checked before use. A uid of only spaces counts as
 * absent, yet a good uid is passed on untrimmed, and an empty name is accepted. Other fields of
 * the value are dropped.
 */
function handedPerson(value: unknown): GuardedPerson | undefined {
  if (!isRecord(value) || typeof value.uid !== "string" || typeof value.name !== "string") return undefined;
  return value.uid.trim() === "" ? undefined : { uid: value.uid, name: value.name };
}

/** The people who chose the user as their guardian; a tap opens that person's alerts. */
export function GuardedPeopleScreen({ args }: ScreenProps) {
  const person = handedPerson(args.guardedPerson);
  // Each branch is a component of its own, so the list's hooks run only when the list is shown and
  // the hook order stays fixed.
  if (person) return <GuardedPersonAlertsScreen person={person} />;
  return <PeopleList />;
}

function PeopleList() {
  const navigator = useAppNavigator();
  const container = useContainer();
  const people = useWatch(peopleIGuardProvider);

  let body;
  // The value is tested before the status, so an error that still carries a list keeps showing it.
  if (people.hasValue && people.value) {
    const list = people.value;
    body =
      list.length === 0 ? (
        <GuardedMessage
          icon="group"
          title="Nobody yet"
          text="When someone adds you as their guardian and you accept, their SOS record appears here."
        />
      ) : (
        <main className={styles.column}>
          <ZVSettingsGroup
            rows={list.map((person, index) => (
              <ZVSettingsRow
                key={person.uid}
                icon={<ZVIcon name="person" />}
                title={person.name}
                subtitle="Tap to see their SOS record"
                onTap={() => void navigator.push(GUARDED_PEOPLE_PATH, personPageExtra(person))}
                showDivider={index < list.length - 1}
              />
            ))}
          />
        </main>
      );
  } else if (people.status === "error") {
    body = (
      <GuardedMessage
        icon="cloudOff"
        title="Could not load your people"
        text="Check your connection and try again."
        actionLabel="Try again"
        onAction={() => container.invalidate(peopleIGuardProvider)}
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
      <ZVAppBar title="People I protect" onBack={() => leavePage(navigator)} />
      {body}
    </div>
  );
}
