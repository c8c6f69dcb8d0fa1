import { family, provider, streamProvider } from "../../../shared/state";
import { LastKnownList, LastKnownLists } from "../../../shared/state/lastKnownList";
import { authStateProvider } from "../../account";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import type { GuardedPerson } from "../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "./guardianProviders";

/** A failed load of the people the user guards; the people screen says to check the connection. */
export class PeopleIGuardLoadError extends Error {
  constructor() {
    super("The people you guard could not be loaded.");
    this.name = "PeopleIGuardLoadError";
  }
}

/** A guarded person's alerts could not be read: refused by the server or not reached. */
export class GuardedAlertsLoadError extends Error {
  constructor(readonly ownerId: string) {
    super("This person's alerts could not be read.");
    this.name = "GuardedAlertsLoadError";
  }
}

/** One open alert of somebody the user guards, with that person. */
export interface GuardedAlert {
  readonly alert: AlertModel;
  readonly person: GuardedPerson;
}

/** The people who named the signed-in user as their guardian and whose request was accepted, once per watch. */
export const peopleIGuardProvider = streamProvider<readonly GuardedPerson[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) {
      sink.data([]);
      return;
    }
    const feed = ref
      .watch(guardianRepositoryProvider)
      .watchPeopleIGuard(uid)
      .listen(
        (people) => sink.data(people),
        () => sink.error(new PeopleIGuardLoadError()),
      );
    return () => feed.cancel();
  },
  { name: "peopleIGuardProvider", autoDispose: true },
);

/** One guarded person's alerts, every status, at once and every 20 s while watched. */
export const guardedAlertsProvider = family((ownerId: string) =>
  streamProvider<readonly AlertModel[]>(
    (ref, sink) => {
      const viewer = ref.watch(authStateProvider).value?.uid ?? null;
      if (!viewer || ownerId === "") {
        sink.data([]);
        return;
      }
      const feed = ref
        .watch(alertRepositoryProvider)
        .watchGuardedAlerts(ownerId, viewer)
        .listen(
          (alerts) => sink.data(alerts),
          () => sink.error(new GuardedAlertsLoadError(ownerId)),
        );
      return () => feed.cancel();
    },
    { name: "guardedAlertsProvider", autoDispose: true },
  ),
);

const lastKnownPeopleProvider = provider(() => new LastKnownList<GuardedPerson>(), {
  name: "lastKnownPeopleProvider",
});

const lastKnownGuardedAlertsProvider = provider(() => new LastKnownLists<AlertModel>(), {
  name: "lastKnownGuardedAlertsProvider",
});

/**
 * The open alerts of everybody the user guards, newest first. A reload or a failed load keeps the last list
 * each source delivered, so a live alert never blinks out of view.
 */
export const activeGuardedAlertsProvider = provider<readonly GuardedAlert[]>(
  (ref) => {
    const people = ref.watch(lastKnownPeopleProvider).resolve(ref.watch(peopleIGuardProvider));
    const lastAlerts = ref.watch(lastKnownGuardedAlertsProvider);
    const entries: GuardedAlert[] = [];
    for (const person of people) {
      const alerts = lastAlerts.resolve(person.uid, ref.watch(guardedAlertsProvider(person.uid)));
      for (const alert of alerts) {
        if (alert.status !== "resolved") entries.push({ alert, person });
      }
    }
    return entries.sort((a, b) => b.alert.triggeredAt.getTime() - a.alert.triggeredAt.getTime());
  },
  { name: "activeGuardedAlertsProvider", autoDispose: true },
);
