/*
 * Tests the providers for the people a user guards and their open alerts. The first group feeds
 * them by hand to check merging, order and what stays after a failure. The second puts real
 * repositories on an API that refuses every request, to check that a refusal ends as an error
 * state. Containers made by either group are collected and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { AlertRepository } from "../../../shared/alerts/alertRepository";
import { AlertModel, type AlertStatus } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { GuardianRepository } from "../data/guardianRepository";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import type { GuardedPerson } from "../../../shared/domain/guardianModel";
import {
  activeGuardedAlertsProvider,
  guardedAlertsProvider,
  PeopleIGuardLoadError,
  peopleIGuardProvider,
} from "./guardedPeopleProviders";
import { guardianRepositoryProvider } from "./guardianProviders";

const ADA = "ada_uid";
const TOLU: GuardedPerson = { uid: "tolu_uid", name: "Tolu" };
const KEMI: GuardedPerson = { uid: "kemi_uid", name: "Kemi" };

/** A feed the test answers by hand: each listener gets what `send` and `fail` hand it. */
class HandFeed<T> implements PollingFeed<T> {
  private readonly listeners: { data: (value: T) => void; error?: (error: unknown) => void }[] = [];
  /**
   * Counts every listen and never goes down on cancel, so zero proves that nothing was ever asked.
   */
  opened = 0;

  listen(onData: (value: T) => void, onError?: (error: unknown) => void) {
    this.opened += 1;
    const listener = { data: onData, ...(onError ? { error: onError } : {}) };
    this.listeners.push(listener);
    return { cancel: () => void this.listeners.splice(this.listeners.indexOf(listener), 1) };
  }

  send(value: T): void {
    // Goes through a copy, since a listener may cancel during delivery and shorten the array.
    // Nothing is stored: a value sent while nobody listens is lost.
    for (const l of [...this.listeners]) l.data(value);
  }

  fail(): void {
    for (const l of [...this.listeners]) l.error?.(new Error("no answer"));
  }
}

/**
 * A larger `minutesAgo` means an older alert, which sorts further down the list.
 */
const alert = (id: string, minutesAgo: number, status: AlertStatus = "sent") =>
  new AlertModel({
    id,
    triggeredAt: new Date(Date.now() - minutesAgo * 60_000),
    location: new GeoPoint(6.5244, 3.3792),
    status,
  });

const containers: ProviderContainer[] = [];
beforeEach(() => setDebugSink(() => undefined));
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its containers, so none is disposed
  // again after the next test.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Pass null for a signed-out user; the default user applies only when the argument is left out.
 */
function world(user: UserModel | null = new UserModel({ uid: ADA, name: "Ada" })) {
  const people = new HandFeed<GuardedPerson[]>();
  const alertsOf = new Map<string, HandFeed<AlertModel[]>>();
  // The feed is made on first request, whether by the provider or by the test, so both sides hold
  // the same one for a uid.
  const feedOf = (uid: string) => {
    if (!alertsOf.has(uid)) alertsOf.set(uid, new HandFeed());
    return alertsOf.get(uid)!;
  };
  // Each fake repository has just the one method these providers call; the casts let it stand in
  // for the full type.
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWithValue(guardianRepositoryProvider, { watchPeopleIGuard: () => people } as never),
      overrideWithValue(alertRepositoryProvider, {
        watchGuardedAlerts: (ownerId: string) => feedOf(ownerId),
      } as never),
    ],
  });
  containers.push(container);
  // Stays subscribed for the whole test, so the autoDispose providers remain in use between sends.
  const active = container.listen(activeGuardedAlertsProvider, () => undefined);
  const ids = () => active.read().map((entry) => `${entry.person.name}:${entry.alert.id}`);
  return { container, people, feedOf, ids };
}

describe("the open alerts of the people the user guards", () => {
  // Kemi comes first in the people list, yet the order follows the time raised: 1, 10, then 30
  // minutes ago. The alert of 0 minutes would lead but is resolved, so it is dropped.
  it("merges everybody's open alerts into one list, the most recently raised first", () => {
    const { people, feedOf, ids } = world();
    people.send([KEMI, TOLU]);
    feedOf(TOLU.uid).send([alert("t_old", 30), alert("t_new", 1), alert("t_closed", 0, "resolved")]);
    feedOf(KEMI.uid).send([alert("k_mid", 10)]);
    expect(ids()).toEqual(["Tolu:t_new", "Kemi:k_mid", "Tolu:t_old"]);
  });

  it("an alert resolved at the next poll leaves the list", () => {
    const { people, feedOf, ids } = world();
    people.send([TOLU]);
    feedOf(TOLU.uid).send([alert("t1", 5)]);
    expect(ids()).toEqual(["Tolu:t1"]);
    feedOf(TOLU.uid).send([alert("t1", 5, "resolved")]);
    expect(ids()).toEqual([]);
  });

  it.each([
    ["a failed alert poll keeps the last open alerts", "alerts"],
    ["a failed reload of the people keeps the last people and their alerts", "people"],
  ] as const)("%s", (_name, failing) => {
    const { container, people, feedOf, ids } = world();
    people.send([TOLU]);
    feedOf(TOLU.uid).send([alert("t1", 5)]);
    if (failing === "alerts") {
      feedOf(TOLU.uid).fail();
    } else {
      container.invalidate(peopleIGuardProvider);
      // The read comes before the failure so that the reloaded provider is listening when `fail`
      // runs.
      container.read(activeGuardedAlertsProvider);
      people.fail();
    }
    expect(ids()).toEqual(["Tolu:t1"]);
  });

  // Tolu has no earlier list to fall back on, so the failure leaves only Kemi's alert.
  it("a person whose alerts never loaded adds nothing, also after a failed load", () => {
    const { people, feedOf, ids } = world();
    people.send([TOLU, KEMI]);
    feedOf(KEMI.uid).send([alert("k1", 3)]);
    feedOf(TOLU.uid).fail();
    expect(ids()).toEqual(["Kemi:k1"]);
  });

  it("signed out there are no people, no alerts and no entries, and nothing is asked", () => {
    const { container, people, feedOf, ids } = world(null);
    expect(container.read(peopleIGuardProvider).value).toEqual([]);
    expect(container.read(guardedAlertsProvider(TOLU.uid)).value).toEqual([]);
    expect(ids()).toEqual([]);
    // Without a uid both providers deliver an empty list and return before they open a feed.
    expect(people.opened).toBe(0);
    expect(feedOf(TOLU.uid).opened).toBe(0);
  });
});

describe("loading the people and their alerts", () => {
  const refusing = {
    request: async () => {
      throw new CloudflareApiException("permission-denied", "Not a guardian of this user.");
    },
  };

  function withServer(api: unknown) {
    const container = new ProviderContainer({
      overrides: [
        overrideWith(authStateProvider, (_ref, sink) => sink.data(new UserModel({ uid: ADA, name: "Ada" }))),
        overrideWithValue(
          guardianRepositoryProvider,
          new GuardianRepository({ api: api as never, firestore: {} as never }),
        ),
        overrideWithValue(alertRepositoryProvider, new AlertRepository(api as never)),
      ],
    });
    containers.push(container);
    return container;
  }

  // Waits at most 50 rounds of 5 ms, about 250 ms, then returns whatever state there is. A
  // provider stuck in loading thus fails the status check instead of hanging the test.
  const settled = async <T>(read: () => { status: string; value?: T }) => {
    for (let i = 0; i < 50 && read().status === "loading"; i++) await new Promise((r) => setTimeout(r, 5));
    return read();
  };

  it("a people list the server did not give is a failure, not nobody (regression: it read as an empty list)", async () => {
    const container = withServer(refusing);
    // The subscription keeps the autoDispose provider alive across the waits.
    const sub = container.listen(peopleIGuardProvider, () => undefined);
    const people = await settled(() => sub.read());
    expect(people.status).toBe("error");
    expect((people as { error?: unknown }).error).toBeInstanceOf(PeopleIGuardLoadError);
    // No list was ever delivered, so the error must carry no value that could pass for an empty
    // list.
    expect(people.value).toBeUndefined();
  });

  it("alerts the server refuses to show end the wait with a failure (regression: it waited for ever)", async () => {
    const container = withServer(refusing);
    const sub = container.listen(guardedAlertsProvider(TOLU.uid), () => undefined);
    const alerts = await settled(() => sub.read());
    expect(alerts.status).toBe("error");
  });
});
