/*
 * Renders the whole dashboard in a provider container and checks what each role sees, what the
 * panels show for given reports and zones, and how the CSV preview opens and closes. Only the
 * account, the incident repository, the zone stream, the navigator and the map widget are
 * replaced, so the moderation queue and the models run for real. Each test calls open with its
 * setup, then awaits settle before looking at the screen, because the reports arrive through a
 * promise.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authStateProvider, type UserRole } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { queueFilterProvider, type SecurityIncident, type ThreatZone } from "../../../incidents";
import { incidentRepositoryProvider } from "../../../incidents/providers/incidentProviders";
import { nearbyThreatZonesStreamProvider } from "../../../security-map";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type StreamSink,
} from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { SecurityDashboardScreen } from "./SecurityDashboardScreen";

/**
 * Mock factories run before the module's ordinary constants exist, so the record they write to has
 * to be hoisted with them.
 */
const seams = vi.hoisted(() => ({
  maps: [] as {
    markers?: readonly { id: string; hue?: number; title?: string; snippet?: string }[];
    zoom?: number;
    showControls?: boolean;
    showMyLocation?: boolean;
    circles?: readonly unknown[];
  }[],
}));

// The widget is replaced at its own path, which also reaches the dashboard's import through the
// location feature's index. Each render adds one entry, so the list counts renders, not maps.
vi.mock("../../../location/widgets/map/ZVMap", () => ({
  ZVMap: (props: (typeof seams.maps)[number]) => {
    seams.maps.push(props);
    return <div data-testid="map" />;
  },
}));

/**
 * The month counts from zero, so this is 14 March 2026, 10:30 local time. Building it from local
 * parts keeps the day labels and the exported times the same in any time zone.
 */
const NOW = new Date(2026, 2, 14, 10, 30);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);

/**
 * The counter runs on across tests, so generated ids never repeat; a test that compares an id
 * passes its own.
 */
let made = 0;
/**
 * The defaults describe a pending report from 08:30 on the current day, two hours before NOW. The
 * overrides are spread last and therefore win.
 */
const incident = (more: Partial<SecurityIncident> = {}): SecurityIncident => ({
  id: `inc_${++made}`,
  type: "robbery",
  description: "Phone snatched at the bus stop",
  location: { latitude: 6.45, longitude: 3.4 },
  timestamp: hoursAgo(2),
  evidenceUrls: [],
  reporterId: "u1",
  verificationStatus: "pending",
  threatScore: 40,
  ...more,
});

const zone = (id: string, more: Partial<ThreatZone> = {}): ThreatZone => ({
  id,
  center: { latitude: 6.45, longitude: 3.4 },
  radius: 500,
  riskScore: 60,
  threatLevel: "moderate",
  incidentCount: 4,
  lastUpdated: NOW,
  ...more,
});

/** What a load answers: a list, a failure, or no answer yet. */
type Answer<T> = T | "failed" | "pending";

/**
 * A field left out falls back in open to an administrator and to empty lists, both already loaded.
 */
interface Setup {
  role?: UserRole | "loading" | "signed out";
  incidents?: Answer<readonly SecurityIncident[]>;
  zones?: Answer<readonly ThreatZone[]>;
}

const containers: ProviderContainer[] = [];
beforeEach(() => {
  // Only Date is frozen. Real timers and promises keep running, so the awaits in act can finish.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  seams.maps.length = 0;
});
afterEach(() => {
  // splice(0) empties the list as it hands the containers over, so none is disposed again after a
  // later test.
  for (const c of containers.splice(0)) c.dispose();
  vi.useRealTimers();
});

function open({ role = "admin", incidents = [], zones = [] }: Setup = {}) {
  const pushed: string[] = [];
  // Filled in when the auth provider is built, which happens after this line. Callers therefore
  // get a function that reads it when they need it.
  let authSink: StreamSink<UserModel | null> | null = null;
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) => {
        authSink = sink;
        // Signed out is an answer of null, while loading sends nothing at all and leaves the
        // provider without a value. The screen has to treat both as an ordinary user.
        if (role === "signed out") sink.data(null);
        else if (role !== "loading") sink.data(new UserModel({ uid: "ada_uid", name: "Ada", role }));
      }),
      overrideWithValue(incidentRepositoryProvider, {
        // Stands at the repository and not at the queue provider, so the queue's own filtering
        // stays part of the test. The pending promise never settles, which holds the load open for
        // the whole test.
        fetchIncidents: () =>
          incidents === "pending"
            ? new Promise(() => undefined)
            : incidents === "failed"
              ? Promise.reject(new Error("no answer"))
              : Promise.resolve(incidents),
      } as never),
      overrideWith(nearbyThreatZonesStreamProvider, (_ref, sink) => {
        // As with the account, a pending stream simply receives neither data nor an error.
        if (zones === "failed") sink.error(new Error("no answer"));
        else if (zones !== "pending") sink.data(zones);
      }),
    ],
  });
  containers.push(container);
  const navigator = {
    go: () => undefined,
    // Records the route instead of moving, so a test can compare the whole list of pushes.
    push: async (to: string) => void pushed.push(to),
    pop: () => true,
    // A true answer gives the screen a back action in its app bar.
    canPop: () => true,
    location: "/security-dashboard",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <SecurityDashboardScreen />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { container, pushed, authSink: () => authSink };
}

/** Lets the incident load settle. */
const settle = () => act(async () => undefined);

/** The number shown under a figure's label. */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * Reads the four values in the order they are shown, so one array comparison covers them.
 */
const figures = () =>
  ["Total reports", "Verification rate", "Avg response", "Community score"].map((label) => figure(label));

describe("SecurityDashboardScreen", () => {
  // A report is loaded in each case, so the missing figures come from the role and not from an
  // empty queue.
  it.each(["officer", "agency", "guardian", "user", "loading", "signed out"] as const)(
    "refuses a %s account: no figures, no export",
    async (role) => {
      open({ role, incidents: [incident()] });
      await settle();
      expect(screen.getByRole("heading", { name: "Security dashboard" })).toBeTruthy();
      expect(screen.getByRole("heading", { name: "Admin access required" })).toBeTruthy();
      expect(
        screen.getByText("Sign in with an administrator account to view security intelligence."),
      ).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
      expect(screen.queryByText("Total reports")).toBeNull();
    },
  );

  it.each(["admin", "superAdmin", "systemAdmin"] as const)(
    "shows a %s the dashboard and the way to the agency applications",
    async (role) => {
      const { pushed } = open({ role });
      await settle();
      expect(screen.queryByText("Admin access required")).toBeNull();
      expect(screen.getByRole("button", { name: "Export CSV" })).toBeTruthy();
      expect(screen.getByText("Review pending B2B agency registrations")).toBeTruthy();
      // The pattern is anchored only at the start, because the card's second line of text also
      // belongs to the button's accessible name.
      fireEvent.click(screen.getByRole("button", { name: /^Agency applications/ }));
      expect(pushed).toEqual(["/agency-applications"]);
    },
  );

  it("shows the refusal while the account loads, then the dashboard", async () => {
    const { authSink } = open({ role: "loading" });
    await settle();
    expect(screen.getByText("Admin access required")).toBeTruthy();
    // The account arrives through the stream while the screen stays mounted, which shows that the
    // refusal is not final.
    await act(async () => authSink()!.data(new UserModel({ uid: "ada_uid", name: "Ada", role: "admin" })));
    expect(screen.queryByText("Admin access required")).toBeNull();
    expect(screen.getByText("Total reports")).toBeTruthy();
  });

  // The three states have to look alike: the dashboard shows neither a spinner nor an error for
  // its reports or zones.
  it.each([
    ["still loading", "pending"],
    ["failed", "failed"],
    ["empty", []],
  ] as const)("with the reports %s shows zero figures, a flat chart and no reports", async (_, incidents) => {
    open({ incidents, zones: incidents === "pending" ? "pending" : incidents === "failed" ? "failed" : [] });
    await settle();
    expect(figures()).toEqual(["0", "0%", "—", "0"]);
    expect(screen.getByText("No reports yet")).toBeTruthy();
    expect(screen.getByText("No active hotspots")).toBeTruthy();
    // The record is emptied before each test, so an empty list proves the map was never rendered,
    // not merely that it is gone by now.
    expect(seams.maps).toEqual([]);
    const chart = screen.getByRole("img", { name: "0 reports from Mar 01 to Mar 14" });
    const dots = chart.querySelectorAll("[data-dot]");
    expect(dots).toHaveLength(14);
    // A set with a single entry means all 14 dots share one height: 152 of the chart's 160 pixels,
    // so 8 above the bottom edge.
    expect(new Set([...dots].map((dot) => dot.getAttribute("cy")))).toEqual(new Set(["152"]));
  });

  it("reads the figures, the days and the types off the moderation queue", async () => {
    const confirmation = { userId: "u9", timestamp: NOW };
    open({
      incidents: [
        incident({
          type: "kidnapping",
          verificationStatus: "moderatorVerified",
          confirmations: [confirmation, confirmation],
          responderStatus: "resolved",
          timestamp: hoursAgo(1),
          resolvedAt: new Date(hoursAgo(1).getTime() + 30 * 60_000),
        }),
        incident({ type: "robbery", timestamp: hoursAgo(30) }),
        incident({
          type: "kidnapping",
          verificationStatus: "agencyVerified",
          responderStatus: "resolved",
          timestamp: hoursAgo(50),
          resolvedAt: new Date(hoursAgo(50).getTime() + 45 * 60_000),
        }),
        incident({ type: "other", verificationStatus: "communityVerified", confirmations: [confirmation] }),
      ],
    });
    await settle();
    // Two of the four reports count as verified, hence 50%. The two resolved ones took 30 and 45
    // minutes; their mean of 37.5 is shown as 37m, without the half minute.
    expect(figures()).toEqual(["4", "50%", "37m", "8"]);
    // Kidnapping has two of four reports, the others one each. The order is that of the list above
    // and not of the timestamps: the robbery from 30 hours ago stands before the other report from
    // 2 hours ago.
    expect(
      within(screen.getByRole("list"))
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(["Kidnapping50%", "Robbery25%", "Other25%"]);
    expect(document.querySelectorAll("[data-slice]")).toHaveLength(3);
    expect(screen.getByRole("img", { name: "4 reports from Mar 01 to Mar 14" })).toBeTruthy();
  });

  it("follows the moderation queue's filter", async () => {
    const { container } = open({
      incidents: [
        incident({ verificationStatus: "moderatorVerified" }),
        incident({ verificationStatus: "pending" }),
        incident({ verificationStatus: "pending" }),
      ],
    });
    await settle();
    expect(figure("Total reports")).toBe("3");
    // Changes the filter through the queue's own provider, as the dashboard has none. One of the
    // three reports matches, so the total falls to 1 and the rate becomes 1 of 1, or 100%.
    await act(async () => container.read(queueFilterProvider.notifier).update(() => "moderatorVerified"));
    await settle();
    expect([figure("Total reports"), figure("Verification rate")]).toEqual(["1", "100%"]);
  });

  it("pins the watched zones on a map at zoom 11 with its controls, red only for critical ones", async () => {
    open({
      zones: [
        zone("z1", { threatLevel: "critical", name: "Oshodi market", riskScore: 91, incidentCount: 12 }),
        zone("z2", { threatLevel: "moderate" }),
      ],
    });
    await settle();
    expect(screen.queryByText("No active hotspots")).toBeNull();
    // Takes the last render, since earlier ones are recorded too. The second zone has no name, so
    // its threat level serves as the title. toMatchObject leaves further props such as trail and
    // height unchecked.
    expect(seams.maps.at(-1)).toMatchObject({
      zoom: 11,
      showControls: true,
      showMyLocation: false,
      circles: [],
      markers: [
        { id: "z1", hue: 0, title: "Oshodi market", snippet: "Risk: 91 | Incidents: 12" },
        { id: "z2", hue: 120, title: "Moderate", snippet: "Risk: 60 | Incidents: 4" },
      ],
    });
  });

  it("previews the export of the listed reports and closes it", async () => {
    open({ incidents: [incident({ id: "inc_7", description: 'Two men, one said "run"' })] });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    const dialog = screen.getByRole("dialog", { name: "CSV export preview" });
    // Quotes inside a field are doubled, so the description ends in three: two for the quoted word
    // and one that closes the field. The time is local, 08:30 being two hours before NOW, and the
    // last row ends with a line break too.
    expect(within(dialog).getByLabelText("CSV text").textContent).toBe(
      "ID,Type,Description,Timestamp,VerificationStatus,ThreatScore,Anonymous,Confirmations\n" +
        '"inc_7","Robbery","Two men, one said ""run""","2026-03-14 08:30","Pending","40","false","0"\n',
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Export stays available while the reports load, because an unanswered queue counts as an empty
  // list and still yields the header row.
  it("exports the header alone before the reports ever loaded", async () => {
    open({ incidents: "pending" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    expect(screen.getByLabelText("CSV text").textContent).toBe(
      "ID,Type,Description,Timestamp,VerificationStatus,ThreatScore,Anonymous,Confirmations\n",
    );
    // The key is fired on the dialog element itself, since that is where the handler is attached.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
