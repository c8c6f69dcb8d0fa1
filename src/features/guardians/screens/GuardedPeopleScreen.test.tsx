/*
 * Tests the two faces of one screen: the list of people the user guards and, when a person is
 * handed over in args, that person's alerts. The open helper feeds both from scripted feeds and
 * records pushes instead of navigating, so a test sets the answers, acts, and then reads the page
 * or the recorded locations. Each face is checked while loading, after a failure, when empty and
 * when filled, and the wording for a failure differs between the two.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import type { GuardedPerson } from "../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../providers/guardianProviders";
import { GuardedPeopleScreen, personPageExtra } from "./GuardedPeopleScreen";

const TOLU: GuardedPerson = { uid: "tolu_uid", name: "Tolu" };

/** What a load answers: a list, a failure, or no answer yet. */
type Answer<T> = T | "failed" | "pending";

/** A feed whose every listener gets the next of `answers` (the last one repeats). */
function feedOf<T>(answers: Answer<T>[]): PollingFeed<T> & { send(value: T | "failed"): void } {
  const listeners: { data: (v: T) => void; error: ((e: unknown) => void) | undefined }[] = [];
  let opened = 0;
  return {
    listen(onData, onError) {
      const listener = { data: onData, error: onError };
      listeners.push(listener);
      // Each new listener moves one answer on. With two answers, the first listener gets index 0,
      // the second index 1, and a third min(2, 1) = 1 again. The list must not be empty. The
      // answer is delivered inside listen, before the caller holds its subscription.
      const answer = answers[Math.min(opened++, answers.length - 1)]!;
      if (answer === "failed") onError?.(new Error("no answer"));
      else if (answer !== "pending") onData(answer);
      return { cancel: () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    send(value) {
      // Iterates over a copy, because a listener that cancels while being called would change the
      // array under the loop.
      for (const l of [...listeners]) {
        if (value === "failed") l.error?.(new Error("no answer"));
        else l.data(value);
      }
    },
  };
}

/**
 * The month is counted from zero, so 4 is May, and the time is local; that gives the titles their
 * "4 May, 09:30". Fields in init override these defaults.
 */
const alertOf = (init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id: "alert_1",
    triggeredAt: new Date(2026, 4, 4, 9, 30),
    location: new GeoPoint(6.5244, 3.3792),
    ...init,
  });

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so a container is not disposed of
  // again after the next test.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * By default Tolu is the only person, there are no alerts, and the empty args open the list of
 * people.
 */
function open({
  people = [[TOLU]],
  alerts = [[]],
  args = {},
}: {
  people?: Answer<GuardedPerson[]>[];
  alerts?: Answer<AlertModel[]>[];
  args?: Record<string, unknown>;
}) {
  const pushed: { to: string; extra: unknown }[] = [];
  const peopleFeed = feedOf(people);
  const alertFeed = feedOf(alerts);
  // The repositories are cast because each fake has just the one watch method these pages call.
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "ada_uid", name: "Ada" })),
      ),
      overrideWithValue(guardianRepositoryProvider, { watchPeopleIGuard: () => peopleFeed } as never),
      overrideWithValue(alertRepositoryProvider, { watchGuardedAlerts: () => alertFeed } as never),
    ],
  });
  containers.push(container);
  // Using satisfies checks the fake against the full navigator type, so a missing method is a
  // compile error.
  const navigator = {
    go: () => undefined,
    // Records the request and changes no page, so the screen under test stays mounted.
    push: async (to: string, extra?: unknown) => void pushed.push({ to, extra }),
    pop: () => true,
    canPop: () => true,
    location: "/guarded-people",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <GuardedPeopleScreen args={args} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { pushed, alertFeed };
}

/**
 * Builds args with the screen's own personPageExtra, so the test does not keep a separate copy of
 * the shape the screen expects.
 */
const onPersonPage = (alerts: Answer<AlertModel[]>[]) => open({ alerts, args: personPageExtra(TOLU) });

describe("the people the user protects", () => {
  // Each case gives its name, the feed's answers and the texts that must be on the page.
  it.each([
    ["while loading, a progress indicator", ["pending"], ["Loading"]],
    [
      "a failed load, the connection message",
      ["failed"],
      ["Could not load your people", "Check your connection and try again."],
    ],
    [
      "nobody, what will bring someone here",
      [[]],
      [
        "Nobody yet",
        "When someone adds you as their guardian and you accept, their SOS record appears here.",
      ],
    ],
    ["one row per person", [[TOLU, { uid: "kemi", name: "Kemi" }]], ["Tolu", "Kemi"]],
  ] as [string, Answer<GuardedPerson[]>[], string[]][])("shows %s", async (_name, people, texts) => {
    open({ people });
    // The heading must be there in every state, loading and failure included.
    expect(await screen.findByRole("heading", { name: "People I protect" })).toBeTruthy();
    for (const text of texts) {
      // Loading is the accessible name of the progress bar, not visible text, so it is looked up
      // by role.
      expect(
        text === "Loading" ? screen.getByRole("progressbar", { name: text }) : screen.getByText(text),
      ).toBeTruthy();
    }
  });

  it("after a failed load, Try again loads the people again", async () => {
    // The first listener fails and the second gets Tolu, so the name can appear only if Try again
    // opens a new subscription.
    open({ people: ["failed", [TOLU]] });
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Tolu")).toBeTruthy();
    expect(screen.queryByText("Could not load your people")).toBeNull();
  });

  it("a tap on a person opens that person's alerts as a page of its own", async () => {
    const { pushed } = open({});
    fireEvent.click(await screen.findByRole("button", { name: /Tolu.*Tap to see their SOS record/ }));
    // The location is the one the list already has; the person in extra is what makes the new page
    // show alerts.
    expect(pushed).toEqual([{ to: "/guarded-people", extra: { guardedPerson: TOLU } }]);
  });

  it("a handed-over person without an id opens the list, not an empty page", async () => {
    // The uid is a single space, so a check for an empty string alone would let it through.
    open({ args: { guardedPerson: { uid: " ", name: "Nobody" } } });
    expect(await screen.findByRole("heading", { name: "People I protect" })).toBeTruthy();
  });
});

describe("one guarded person's alerts", () => {
  // Unlike the list of people, a failure here is worded as a record that is not shared.
  it.each([
    ["while loading, a progress indicator", ["pending"], ["Loading"]],
    [
      "a refused or failed load, that the record is not shared",
      ["failed"],
      [
        "This record is not shared with you",
        "Only alerts raised after you were added as a guardian can be seen here.",
      ],
    ],
    [
      "no alerts, that there are none",
      [[]],
      ["No alerts", "Tolu has not raised an SOS since you became their guardian."],
    ],
  ] as [string, Answer<AlertModel[]>[], string[]][])("shows %s", async (_name, alerts, texts) => {
    onPersonPage(alerts);
    expect(await screen.findByRole("heading", { name: "Tolu" })).toBeTruthy();
    for (const text of texts) {
      expect(
        text === "Loading" ? screen.getByRole("progressbar", { name: text }) : screen.getByText(text),
      ).toBeTruthy();
    }
  });

  // Each case gives the alert's overrides, then the expected title and place. An address of two
  // spaces counts as none, so the position is shown with five decimals: 6.5244 becomes 6.52440 and
  // 151.2092955 rounds to 151.20930. A resolved status leaves the title as it is.
  it.each([
    [
      "an SOS with its address",
      { address: "12 Marina Road, Lagos" },
      "SOS, 4 May, 09:30",
      "12 Marina Road, Lagos",
    ],
    [
      "an alert without an address, by its position",
      { address: "  " },
      "SOS, 4 May, 09:30",
      "6.52440, 3.37920",
    ],
    [
      "an AI threat alert",
      { type: "aiThreat", location: new GeoPoint(-33.8688197, 151.2092955) },
      "AITHREAT, 4 May, 09:30",
      "-33.86882, 151.20930",
    ],
    [
      "a manual alert, resolved",
      { type: "manual", status: "resolved", address: "Home" },
      "MANUAL, 4 May, 09:30",
      "Home",
    ],
  ] as [string, Partial<AlertModelInit>, string, string][])("names %s", async (_name, init, title, place) => {
    onPersonPage([[alertOf(init)]]);
    const row = await screen.findByRole("button", { name: new RegExp(title) });
    // Searching within the row proves that the title and place belong to the same alert.
    expect(within(row).getByText(title)).toBeTruthy();
    expect(within(row).getByText(place)).toBeTruthy();
  });

  it("lists every status in the order given, a closed alert marked apart from an open one", async () => {
    onPersonPage([
      [
        alertOf({ id: "open", address: "Ikeja" }),
        alertOf({ id: "closed", status: "resolved", address: "Yaba" }),
      ],
    ]);
    const rows = await screen.findAllByRole("button", { name: /SOS, 4 May/ });
    // textContent joins the title and the place with nothing between them, hence "09:30Ikeja".
    expect(rows.map((r) => r.textContent)).toEqual(["SOS, 4 May, 09:30Ikeja", "SOS, 4 May, 09:30Yaba"]);
    // Matches come back in document order, so the icons line up with the rows: a warning for the
    // open alert, a check for the resolved one.
    const icons = document.querySelectorAll('[data-icon="warning"], [data-icon="checkCircle"]');
    expect([...icons].map((i) => i.getAttribute("data-icon"))).toEqual(["warning", "checkCircle"]);
  });

  it("a tap opens the alert's detail as its owner's guardian, ids written as URI parts", async () => {
    const { pushed } = onPersonPage([[alertOf({ id: "a/b&c=d", address: "Ikeja" })]]);
    fireEvent.click(await screen.findByRole("button", { name: /SOS, 4 May/ }));
    // The id contains characters with a meaning in a URL. Written raw, its ampersand would end
    // alertId at "a/b" and begin another parameter; encoded, the slash, ampersand and equals sign
    // become %2F, %26 and %3D.
    expect(pushed.map((p) => p.to)).toEqual(["/sos-detail?alertId=a%2Fb%26c%3Dd&ownerId=tolu_uid"]);
  });

  it("a failed poll keeps the alerts already shown", async () => {
    const { alertFeed } = onPersonPage([[alertOf({ address: "Ikeja" })]]);
    expect(await screen.findByText("Ikeja")).toBeTruthy();
    // The failure reaches the listener that already delivered Ikeja. The same failure as a first
    // answer would show the not-shared message, so this tells a later failure from an initial one.
    act(() => alertFeed.send("failed"));
    expect(screen.getByText("Ikeja")).toBeTruthy();
    expect(screen.queryByText("This record is not shared with you")).toBeNull();
  });
});
