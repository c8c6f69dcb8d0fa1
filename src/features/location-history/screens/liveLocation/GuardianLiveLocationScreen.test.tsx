/*
 * Renders the guardian live location screen against in-memory stores and checks what it shows,
 * reads, sends and opens. `open` builds a container whose overrides stand in for the signed-in
 * user, the guardian list, the live records and the alerts, mounts the screen with the given route
 * arguments, and returns the recorders. The cases then act on the page by role and name, and
 * compare both the page and the recorded calls. Containers are collected in one list and disposed
 * after each case, so no state passes from one to the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { GuardianModel } from "../../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../../../guardians/providers/guardianProviders";
import { liveLocationRepositoryProvider } from "../../../location";
import { LiveLocationModel } from "../../../../shared/domain/liveLocationModel";
import { LocationLogModel } from "../../../../shared/domain/locationLogModel";
import { GeoPoint } from "../../../../../contract/documents/values";
import { alertRepositoryProvider } from "../../../../shared/alerts/alertRepositoryProvider";
import { AlertModel } from "../../../../shared/domain/alertModel";
import { GuardianLiveLocationScreen } from "./GuardianLiveLocationScreen";
import { loadMapChunks, MAP_CHUNKS_LIMIT_MS } from "../../../../testing/mapChunks";

/**
 * A guardian who passes the gate unless `init` says otherwise, since its fields are spread last.
 * The record's id and the account's id differ on purpose: a read or ping made for the wrong one
 * shows up in the recorded calls.
 */
const tolu = (init: Partial<ConstructorParameters<typeof GuardianModel>[0]> = {}) =>
  new GuardianModel({
    id: "rec_tolu",
    name: "Tolu",
    guardianUserId: "tolu_uid",
    phone: "+234 803 000 0002",
    relationship: "family",
    verificationStatus: "verified",
    consentStatus: "accepted",
    canTrackLocation: true,
    ...init,
  });

/**
 * The battery is a fraction, shown as 55%, and the speed is in metres per second: 1.2 × 3.6 =
 * 4.32, shown as 4.3 km/h. The time is that of loading the file, recent enough to count as live.
 */
const LIVE = LiveLocationModel.fromMap({
  location: { latitude: 6.5244, longitude: 3.3792 },
  accuracy: 12,
  speed: 1.2,
  batteryLevel: 0.55,
  timestamp: new Date().toISOString(),
  isActive: true,
});

/**
 * Oldest first, one point a minute, from six minutes ago to one minute ago. The last latitude is
 * 6.5194 + 5 × 0.001 = 6.5244, so the trail ends where LIVE stands.
 */
const walk = Array.from({ length: 6 }, (_, i) =>
  LocationLogModel.fromMap(`p${i}`, {
    latitude: 6.5194 + i * 0.001,
    longitude: 3.3792,
    accuracy: 10,
    speed: 1.4,
    timestamp: new Date(Date.now() - (6 - i) * 60_000).toISOString(),
  }),
);

/** The live records' reader: what it hands out, who asked, and which reads are still running. */
function liveRecords(live: LiveLocationModel | null, ping: Result<void>) {
  // `open` goes up with each listen and down with each cancel, so it is 0 only when as many reads
  // were cancelled as were started.
  const reads = { live: [] as string[], trail: [] as string[], open: 0, pings: [] as [string, string][] };
  const feed =
    <T,>(kind: "live" | "trail", value: T) =>
    (userId: string) => ({
      listen: (onData: (v: T) => void) => {
        reads[kind].push(userId);
        reads.open++;
        // Delivered at once, before the subscription is returned, and never again. A second value
        // can reach the screen only through a second listen, which the lists record.
        onData(value);
        return { cancel: () => void reads.open-- };
      },
    });
  const repository = {
    watchLiveLocation: feed("live", live),
    watchMovementTrail: feed("trail", walk),
    // Records the call before answering, so a refused ping is still seen as sent to the
    // repository.
    sendLocationPing: async (target: string, viewer: string) => {
      reads.pings.push([target, viewer]);
      return ping;
    },
  };
  return { reads, repository };
}

const containers: ProviderContainer[] = [];
// The page is unmounted before its container is disposed, so no mounted component is left watching
// a disposed container. `splice(0)` also empties the list for the next case.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * What a case can look at after opening: the reads, the platform's fakes, the routes asked for by
 * go or push, and the full arguments of each removal.
 */
interface Opened {
  reads: ReturnType<typeof liveRecords>["reads"];
  platform: MemoryPlatform;
  pushed: string[];
  removed: unknown[][];
  close: () => void;
}

/**
 * Mounts the screen as the signed-in Ada, with `args` as the route's arguments. A list given as
 * "pending" never arrives, so the page can rest only on the guardian handed over in `args`.
 */
function open(
  args: Record<string, unknown>,
  list: GuardianModel[] | "pending",
  {
    live = LIVE,
    ping = success(undefined),
    removal = success(undefined),
    alerts = [],
  }: {
    live?: LiveLocationModel | null;
    ping?: Result<void>;
    removal?: Result<void>;
    /** The guarded person's alerts, as Ada may read them. */
    alerts?: AlertModel[];
  } = {},
): Opened {
  const { reads, repository } = liveRecords(live, ping);
  const platform = createMemoryPlatform();
  const pushed: string[] = [];
  const removed: unknown[][] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "ada_uid", name: "Ada" })),
      ),
      overrideWithValue(guardianRepositoryProvider, {
        // The promise that never settles holds the list in its loading state for the whole case.
        listed: () => (list === "pending" ? new Promise(() => undefined) : Promise.resolve(list)),
        // Emits nothing, so the list a case sees is the one `listed` gave.
        watchGuardianSnapshots: () => ({ listen: () => ({ cancel: () => undefined }) }),
        // Keeps all arguments in order, so a case can compare the whole call; this `args` is the
        // removal's own, not the route's.
        removeGuardian: async (...args: unknown[]) => {
          removed.push(args);
          return removal;
        },
      } as never),
      overrideWithValue(liveLocationRepositoryProvider, repository as never),
      overrideWithValue(alertRepositoryProvider, {
        watchGuardedAlerts: () => ({
          // Hands over the alerts inside listen, so they are there as soon as the screen starts to
          // watch.
          listen: (onData: (alerts: AlertModel[]) => void) => {
            onData(alerts);
            return { cancel: () => undefined };
          },
        }),
      } as never),
    ],
  });
  containers.push(container);
  // Both ways of moving forward write to the same list, and only the path is kept: anything passed
  // beside it is ignored.
  const navigator = {
    go: (to: string) => void pushed.push(to),
    push: async (to: string) => void pushed.push(to),
    // There is nothing to go back to, so leaving the page has to name a route, which then appears
    // in `pushed`.
    pop: () => false,
    canPop: () => false,
    location: "/guardian-live-location",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const page = render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
      <AppNavigatorProvider navigator={navigator}>
        <GuardianLiveLocationScreen args={args} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { reads, platform, pushed, removed, close: () => page.unmount() };
}

const LOCKED = "Verification required before viewing live location.";

// The map's chunks load once for the file, not in the time of its first case that shows a map.
beforeAll(loadMapChunks, MAP_CHUNKS_LIMIT_MS);

describe("the guardian live location screen", () => {
  // Ada's live view of Tolu said nothing of the SOS Tolu had just closed with the duress PIN.
  it.each([
    ["closed with the duress PIN", true, true],
    ["closed safely", undefined, false],
  ])(
    "regression: a person's newest SOS %s is told above the live view or not at all",
    async (_case, isDuress, told) => {
      // The two cases differ only in `isDuress`; both alerts were raised five minutes ago and
      // resolved one minute ago.
      const closed = new AlertModel({
        id: "a1",
        triggeredAt: new Date(Date.now() - 5 * 60_000),
        location: new GeoPoint(6.5244, 3.3792),
        status: "resolved",
        resolvedAt: new Date(Date.now() - 60_000),
        isDuress,
      });
      const { pushed } = open({ guardian: tolu(), guardianId: "rec_tolu" }, "pending", { alerts: [closed] });
      expect(await screen.findByRole("heading", { name: "Tolu" })).toBeTruthy();
      // Asked only after the heading has appeared, so a missing alert does not merely mean that
      // the page has not been drawn yet.
      const duress = screen.queryByRole("alert", { name: "Duress" });
      expect(duress !== null).toBe(told);
      // The safely closed case ends here, as it has no notice to look into.
      if (!duress) return;
      expect(
        within(duress).getByText(
          /^Closed with the duress PIN: may be in danger now\. Do not call or text Tolu back/,
        ),
      ).toBeTruthy();
      fireEvent.click(within(duress).getByRole("button", { name: "Open alert" }));
      // The owner in the link is the person's account id, not the id of the guardian record.
      expect(pushed).toEqual(["/sos-detail?alertId=a1&ownerId=tolu_uid"]);
    },
  );

  it("shows a verified, consenting guardian live on the map with their readings", async () => {
    const { reads } = open({ guardian: tolu(), guardianId: "rec_tolu" }, "pending");
    expect(await screen.findByRole("heading", { name: "Tolu" })).toBeTruthy();
    const status = screen.getByRole("status", { name: "Location status" });
    expect(within(status).getByText("Live now")).toBeTruthy();
    expect(within(status).getByLabelText("Battery 55%")).toBeTruthy();
    expect(await screen.findByRole("region", { name: "Map" })).toBeTruthy();
    const telemetry = screen.getByRole("region", { name: "Telemetry" });
    // Five decimals for the coordinates and one for the accuracy; the relationship is capitalised
    // and joined with the phone number.
    for (const text of [
      "Live",
      "6.52440, 3.37920",
      "±12.0 m",
      "Walking, 4.3 km/h",
      "6 points",
      "Family, +234 803 000 0002",
    ])
      expect(within(telemetry).getByText(text)).toBeTruthy();
    expect(screen.getByRole("region", { name: "Telegram alerts" })).toBeTruthy();
    // Both reads are of the guardian's own account, never of the record's id.
    expect(reads.live).toEqual(["tolu_uid"]);
    // Exact lists, so a second read of the same account would fail the case as well.
    expect(reads.trail).toEqual(["tolu_uid"]);
  });

  it.each<[string, GuardianModel]>([
    ["whose consent is pending", tolu({ consentStatus: "pending" })],
    ["whose consent was declined", tolu({ consentStatus: "declined" })],
    ["not verified yet", tolu({ verificationStatus: "pendingVerification" })],
    ["whose verification expired", tolu({ verificationStatus: "verificationExpired" })],
  ])("locks out a guardian %s and reads nothing", async (_case, guardian) => {
    // No guardian is handed over, so the gate judges the listed record alone. Each row spoils one
    // thing, either the consent or the verification, and leaves the other as it should be.
    const { reads } = open({ guardianId: "rec_tolu" }, [guardian]);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(
      screen.getByText("Your guardian must accept or verify their code before location sharing unlocks."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Ping GPS/ })).toBeNull();
    // No listen was made at all, which is stricter than one that was started and then cancelled.
    expect(reads).toMatchObject({ live: [], trail: [], open: 0 });
  });

  it("locks a guardian handed over as verified whom the list now shows unverified", async () => {
    // The two versions disagree: the handed one would unlock the page, the listed one must lock
    // it. The list arrives through a promise, so the locked text is awaited.
    open({ guardian: tolu(), guardianId: "rec_tolu" }, [tolu({ verificationStatus: "disabled" })]);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
  });

  // The first row's words are the name of a progress bar, the second's are visible text, hence the
  // two queries below.
  it.each<[string, GuardianModel[] | "pending", string]>([
    ["while the list loads, that it loads", "pending", "Loading"],
    ["for an id not in the list, how to choose a guardian", [tolu({ id: "kemi" })], "Guardian not found"],
  ])("shows, %s", async (_case, list, text) => {
    open({ guardianId: "rec_tolu" }, list);
    expect(
      text === "Loading"
        ? await screen.findByRole("progressbar", { name: text })
        : await screen.findByText(text),
    ).toBeTruthy();
  });

  it("finds a guardian known only by id in the list, with their Telegram link", async () => {
    const { reads } = open({ guardianId: "rec_tolu" }, [tolu()]);
    expect(await screen.findByRole("heading", { name: "Tolu" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Telegram alerts" })).toBeTruthy();
    // The record was found by its own id, yet the read goes to the account named inside it.
    expect(reads.live).toEqual(["tolu_uid"]);
  });

  it("opens the guardians from the page of an unknown guardian", async () => {
    const { pushed } = open({ guardianId: "gone" }, [tolu()]);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Open guardians" })));
    expect(pushed).toEqual(["/guardians"]);
  });

  it("stops reading the position and the trail once it is closed", async () => {
    const { reads, close } = open({ guardian: tolu() }, "pending");
    await screen.findByRole("region", { name: "Map" });
    // One read for the position and one for the trail.
    expect(reads.open).toBe(2);
    close();
    // Gives cancellations that run just after the unmount a turn before they are counted.
    await act(async () => await Promise.resolve());
    expect(reads.open).toBe(0);
  });

  it("pings the guardian's phone and reads the position again at once", async () => {
    const { reads } = open({ guardian: tolu() }, "pending");
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /Ping GPS/ })));
    expect(await screen.findByText("Location ping sent to Tolu. Telemetry refresh requested.")).toBeTruthy();
    // The target's account comes first, then the viewer's.
    expect(reads.pings).toEqual([["tolu_uid", "ada_uid"]]);
    // The first entry is the read made on opening, the second the one asked for after the ping.
    expect(reads.live).toEqual(["tolu_uid", "tolu_uid"]);
  });

  it("says a guardian without an account has not paired one, and sends nothing for the record's id", async () => {
    // The guardian passes the gate but has no account, so the page opens without anything to read.
    const { reads } = open({ guardian: tolu({ guardianUserId: "" }) }, "pending");
    expect(await screen.findByText("Waiting for a GPS fix")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Ping GPS/ })));
    expect(await screen.findByText("Tolu has not paired an ZV account yet.")).toBeTruthy();
    // All three lists stay empty: the record's id must not stand in for the missing account,
    // neither in a read nor in a ping.
    expect(reads).toMatchObject({ live: [], trail: [], pings: [] });
  });

  it("shows the failure of a ping the store refused", async () => {
    // The store's own text has to reach the person unchanged.
    open({ guardian: tolu() }, "pending", { ping: failure("Failed to log share event. Please try again.") });
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /Ping GPS/ })));
    expect(await screen.findByText("Failed to log share event. Please try again.")).toBeTruthy();
  });

  // Both rows open without a live position. The second puts a last known one on the guardian
  // record, which the page shows under a different status so that it is not taken for live.
  it.each<
    [
      string,
      LiveLocationModel | null,
      Partial<ConstructorParameters<typeof GuardianModel>[0]>,
      string,
      string,
    ]
  >([
    [
      "no position at all",
      null,
      {},
      "Waiting for GPS",
      "Tolu is verified. Coordinates appear as soon as their device broadcasts telemetry.",
    ],
    [
      "a last known position only",
      null,
      { lastLat: 6.6, lastLng: 3.35, lastLocationAt: new Date() },
      "Last known location",
      "6.60000, 3.35000",
    ],
  ])("with %s, says so", async (_case, live, init, status, text) => {
    open({ guardian: tolu(init) }, "pending", { live });
    expect(await screen.findByText(status)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The spaces of the saved number are dropped in the phone link, and the maps link carries the
  // coordinates as they are, without padding to a fixed number of decimals.
  it.each<[string, string]>([
    ["Call", "tel:+2348030000002"],
    ["Navigate", "https://www.google.com/maps/search/?api=1&query=6.5244,3.3792"],
  ])("opens %s outside the app", async (row, link) => {
    const { platform } = open({ guardian: tolu() }, "pending");
    await act(async () =>
      fireEvent.click(await screen.findByRole("button", { name: new RegExp(`^${row}`) })),
    );
    // The launch may come a step after the click has been handled, so one more turn passes before
    // the link is looked for.
    await act(async () => await Promise.resolve());
    expect(platform.urlLauncher.launched).toContain(link);
  });

  it("says the phone is offline while still showing how fresh the guardian's position is", async () => {
    const { platform } = open({ guardian: tolu() }, "pending");
    const status = await screen.findByRole("status", { name: "Location status" });
    expect(await within(status).findByText("Live now")).toBeTruthy();
    // The network goes only after "Live now" was seen, so the change of status comes from the
    // connection. The telemetry keeps telling the age of the guardian's position, which this
    // phone's network does not alter.
    await act(async () => platform.connectivity.setKinds(["none"]));
    expect(await within(status).findByText("Offline")).toBeTruthy();
    expect(within(screen.getByRole("region", { name: "Telemetry" })).getByText("Live")).toBeTruthy();
  });

  it("turns a live position stale as it ages, though no new read comes", async () => {
    // Only intervals and the date are faked. Timeouts stay real, so the time limit of the find
    // queries still works.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      // Made after the clock is faked, so its age is measured on the same clock: 115 seconds on
      // opening and 125 after the step below, with the stale limit in between.
      const aging = LiveLocationModel.fromMap({
        location: { latitude: 6.5244, longitude: 3.3792 },
        timestamp: new Date(Date.now() - 115_000).toISOString(),
        isActive: true,
      });
      open({ guardian: tolu() }, "pending", { live: aging });
      const status = await screen.findByRole("status", { name: "Location status" });
      expect(within(status).getByText("Live now")).toBeTruthy();
      // Moves the date and fires the intervals together. The feed delivered once and stays silent,
      // so only the screen's own ticking can change the status.
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(within(status).getByText("No recent update")).toBeTruthy();
      expect(within(screen.getByRole("region", { name: "Telemetry" })).getByText("Stale")).toBeTruthy();
    } finally {
      // In a finally block, so a failed check does not leave later cases with a stopped clock.
      vi.useRealTimers();
    }
  });

  it("draws the trail with its start until the trail is switched off in Map & display", async () => {
    open({ guardian: tolu() }, "pending");
    const map = await screen.findByRole("region", { name: "Map" });
    expect(await within(map).findByRole("button", { name: "Tolu" })).toBeTruthy();
    expect(await within(map).findByRole("button", { name: "Trip start" })).toBeTruthy();
    // The trail is one path however many points it has; its start is a separate marker, and both
    // must go when it is switched off.
    expect(map.querySelectorAll("path.zv-trail")).toHaveLength(1);
    const display = screen.getByRole("region", { name: "Map & display" });
    // The section starts folded and its switches are not on the page until "Show" is pressed.
    expect(within(display).queryByRole("switch", { name: "Trail" })).toBeNull();
    await act(async () => fireEvent.click(within(display).getByRole("button", { name: "Show" })));
    expect(within(display).getByText("6 points")).toBeTruthy();
    await act(async () => fireEvent.click(within(display).getByRole("switch", { name: "Trail" })));
    // The map may follow the switch a little later, so the marker's going is waited for.
    await waitFor(() => expect(within(map).queryByRole("button", { name: "Trip start" })).toBeNull());
    expect(map.querySelectorAll("path.zv-trail")).toHaveLength(0);
    // The person's own pin is no part of the trail and stays; the section also stays unfolded.
    expect(within(map).getByRole("button", { name: "Tolu" })).toBeTruthy();
    expect(within(display).getByRole("button", { name: "Hide" })).toBeTruthy();
  });

  it("copies the coordinates with six decimals", async () => {
    const { platform } = open({ guardian: tolu() }, "pending");
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Copy coordinates" })));
    expect(await screen.findByText("Coordinates copied")).toBeTruthy();
    // One decimal more than the telemetry shows: 6.524400 here against 6.52440 there.
    expect(platform.clipboard.text).toBe("6.524400, 3.379200");
  });

  it("says a directions link no app opened is on the clipboard", async () => {
    const { platform } = open({ guardian: tolu() }, "pending");
    // Both answers are set to refuse, so the link opens neither after asking nor by trying anyway.
    platform.urlLauncher.setCanLaunch(false);
    platform.urlLauncher.setLaunchResult(false);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /^Navigate/ })));
    expect(
      await screen.findByText(
        "Could not open browser automatically. The link has been copied to your clipboard.",
      ),
    ).toBeTruthy();
    // The same link the Navigate case opens, so the person can paste it into a browser.
    expect(platform.clipboard.text).toBe("https://www.google.com/maps/search/?api=1&query=6.5244,3.3792");
  });

  it("says when there is no number to call", async () => {
    // Text without a single digit is not blank, yet it gives no number to dial.
    open({ guardian: tolu({ phone: "call me" }) }, "pending");
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /^Call/ })));
    expect(await screen.findByText("No phone number is saved for this guardian.")).toBeTruthy();
  });

  it("opens the guardian's location history", async () => {
    const { pushed } = open({ guardian: tolu() }, "pending");
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /Location history/ })));
    // The path carries no id; what else is passed with it is not recorded by this navigator.
    expect(pushed).toEqual(["/guardian-location-history"]);
  });

  // Each row gives the store's answer, the words shown and the routes taken. An empty list of
  // routes means the person stays on the page, and a failure with empty text needs words from the
  // screen itself.
  it.each<[string, Result<void>, string, string[]]>([
    [
      "removes the guardian by the record's id and leaves",
      success(undefined),
      "Aunty Tolu removed",
      ["/guardians"],
    ],
    ["stays and says why a removal failed", failure("Guardian not found."), "Guardian not found.", []],
    ["stays with its own words for a failure without text", failure(""), "Failed to remove guardian", []],
  ])("%s", async (_case, removal, said, went) => {
    // The nickname differs from the name, so the sheet's title and the message show which of the
    // two is used.
    const { removed, pushed } = open({ guardian: tolu({ nickname: "Aunty Tolu" }) }, "pending", { removal });
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Remove guardian" })));
    const sheet = await screen.findByRole("dialog", { name: "Remove Aunty Tolu?" });
    fireEvent.click(within(sheet).getByRole("radio", { name: "Privacy" }));
    // Looked up inside the sheet, because the page behind it has a button of the same name.
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "Remove guardian" })));
    expect(await screen.findByText(said)).toBeTruthy();
    // The same single call in all three rows: the record's id, not the account's, with the chosen
    // reason in lower case. The store's answer changes only what is said and where the person
    // goes.
    expect(removed).toEqual([["ada_uid", "rec_tolu", "Ada", "privacy", undefined]]);
    expect(pushed).toEqual(went);
  });
});
