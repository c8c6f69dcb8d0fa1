/*
 * Drives the route planner as a person would, from setting two points to reading the safety
 * summary, with the real route safety service over a scripted request function. The setup helper
 * supplies the answers for each kind of route, empty incident streams and an in-memory platform
 * with a fixed position. The map is replaced by a section that exposes its props as data
 * attributes and reports one fixed tap. Tests then check the visible text and which kinds were
 * requested, which also shows when a report came from the cache.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWith, overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../../shared/ui";
import {
  missingPersonsStreamProvider,
  safeZonesStreamProvider,
  suspiciousVehiclesStreamProvider,
  threatZonesStreamProvider,
} from "../../../incidents";
import type { RouteOption } from "../../model/routeSafetyReport";
import { routeSafetyServiceProvider } from "../../providers/routePlannerProviders";
import { RouteSafetyService } from "../../service/routeSafetyService";
import type { SecurityMapProps } from "../../widgets/securityMap/securityMapProps";
import { RoutePlannerScreen } from "./RoutePlannerScreen";

// The real map needs a canvas and tiles; this one shows what it was given and takes a tap.
vi.mock("../../widgets/securityMap/SecurityMap", () => ({
  // The points attribute reads "none" when no line was passed, which tells a missing line apart
  // from an empty one, shown as "0".
  SecurityMap: (props: SecurityMapProps) => (
    <section
      aria-label="Security map"
      data-route-points={props.routePoints?.length ?? "none"}
      data-incident-types={props.incidents.map((incident) => incident.type).join(",")}
      data-layers={[...props.activeLayers].join(",")}
    >
      <button type="button" onClick={() => props.onMapTap({ latitude: 6.524409, longitude: 3.379201 })}>
        Tap the map
      </button>
    </section>
  ),
}));

type Answer = Record<string, unknown>;
/**
 * An encoded line for the answers; the drawing test expects three points from it.
 */
const LINE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";

/**
 * Answers are keyed by route kind, and a kind left out still gets a valid report with a score of
 * 50. Tests about safer routes must keep that default in mind for the kinds they don't list.
 */
function setUp(answers: Partial<Record<RouteOption, Answer>> = {}) {
  const platform = createMemoryPlatform();
  platform.geolocation.setPosition({ latitude: 6.6018, longitude: 3.3515 });
  // Requests held back, oldest first, each with the function that lets its answer through.
  const pending: { option: RouteOption; release: () => void }[] = [];
  // Read on each request, so a test can set its points first and start holding just before it
  // plans. Nothing sets it back to false.
  let hold = false;
  const request = vi.fn((_spec: unknown, body: { option: RouteOption }) => {
    const answer = answers[body.option] ?? { id: `r_${body.option}`, safetyScore: 50 };
    if (!hold) return Promise.resolve(answer);
    return new Promise<Answer>((resolve) =>
      pending.push({ option: body.option, release: () => resolve(answer) }),
    );
  });
  // Only the request method is supplied, hence the cast. The service itself is real, so its
  // reading of answers and its caching are under test too.
  const routes = new RouteSafetyService({ request } as unknown as ConstructorParameters<
    typeof RouteSafetyService
  >[0]);
  const navigator: AppNavigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/route-planner",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, platform),
        overrideWith(routeSafetyServiceProvider, () => routes),
        overrideWithValue(threatZonesStreamProvider, AsyncValue.data([])),
        overrideWithValue(safeZonesStreamProvider, AsyncValue.data([])),
        overrideWithValue(missingPersonsStreamProvider, AsyncValue.data([])),
        overrideWithValue(suspiciousVehiclesStreamProvider, AsyncValue.data([])),
      ]}
    >
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <RoutePlannerScreen />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  // Lists the kinds asked for in call order; a report served from the cache adds nothing here.
  const options = () => request.mock.calls.map(([, body]) => body.option);
  return { request, options, pending, holdAnswers: () => (hold = true), user: userEvent.setup() };
}

const map = () => screen.getByRole("region", { name: "Security map" });
/**
 * The label changes while planning, so the pattern accepts both and the same helper finds the
 * button in either state.
 */
const planButton = () => screen.getByRole("button", { name: /^(Plan route|Analysing…)$/ });
const summary = () => screen.findByRole("dialog", { name: "Route safety" });

/**
 * The current position fills the origin and is awaited before the tap, which then sets the
 * destination.
 */
async function setBothPoints(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Use current location" }));
  expect(await screen.findByDisplayValue("Current Location")).toBeTruthy();
  await user.click(within(map()).getByRole("button", { name: "Tap the map" }));
}

describe("RoutePlannerScreen", () => {
  // Only the origin is set, so the planner must stop at its message before any request goes out.
  it("asks for both points and sends nothing when the destination is missing", async () => {
    const { request, user } = setUp();
    await user.click(screen.getByRole("button", { name: "Use current location" }));
    await user.click(planButton());
    expect(await screen.findByText("Please set both origin and destination")).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  // The tap at 6.524409, 3.379201 rounds to "6.52441, 3.37920"; the trailing zero is kept.
  it("writes a tapped destination to five decimals", async () => {
    const { user } = setUp();
    await user.click(within(map()).getByRole("button", { name: "Tap the map" }));
    expect(screen.getByLabelText("Destination (tap map or search)")).toHaveProperty(
      "value",
      "6.52441, 3.37920",
    );
  });

  // The answer is held so that the busy state lasts long enough to be checked. A second press on
  // the disabled button must not send another request.
  it("reads Analysing… and cannot be pressed while the route is planned", async () => {
    const { request, pending, holdAnswers, user } = setUp();
    await setBothPoints(user);
    holdAnswers();
    await user.click(planButton());
    const busy = planButton();
    expect(busy.textContent).toBe("Analysing…");
    expect(busy).toHaveProperty("disabled", true);
    await user.click(busy);
    expect(request).toHaveBeenCalledTimes(1);
    // Releasing inside an async act lets the answer pass through the service and the screen before
    // the label is read again.
    await act(async () => pending.shift()?.release());
    expect(planButton().textContent).toBe("Plan route");
  });

  // "flooding" is not a kind the map is given as such, so it arrives as "other" while still
  // counting as one of the two incidents in the summary.
  it("draws the route and its incidents, an unknown kind as other, and opens the summary", async () => {
    const { user } = setUp({
      balanced: {
        id: "r1",
        safetyScore: 45,
        polyline: LINE,
        incidentsAlongRoute: [
          { incidentId: "a", type: "robbery", threatScore: 70 },
          { incidentId: "b", type: "flooding", threatScore: 20 },
        ],
      },
    });
    await setBothPoints(user);
    await user.click(planButton());
    const sheet = await summary();
    expect(within(sheet).getByRole("img", { name: "Safety score 45 out of 100" })).toBeTruthy();
    expect(within(sheet).getByText("2 incidents along route")).toBeTruthy();
    expect(map().dataset.routePoints).toBe("3");
    expect(map().dataset.incidentTypes).toBe("robbery,other");
  });

  // A score alone is enough for a summary: without a polyline the map gets no points, not an empty
  // line.
  it("opens the summary for a report without a line, with no line on the map", async () => {
    const { user } = setUp({ balanced: { id: "r1", safetyScore: 88 } });
    await setBothPoints(user);
    await user.click(planButton());
    expect(within(await summary()).getByText("Route Safety Score")).toBeTruthy();
    expect(map().dataset.routePoints).toBe("none");
  });

  // Safest scores 77 against 40 for Balanced and the default 50 for Fastest, so it is the one
  // offered.
  it("on View from Balanced closes the summary, selects Safest and plans it", async () => {
    const { options, user } = setUp({
      balanced: { id: "b", safetyScore: 40 },
      safest: { id: "s", safetyScore: 77 },
    });
    await setBothPoints(user);
    await user.click(planButton());
    const first = await summary();
    // The button is awaited because the offer depends on the other kinds' reports, which are
    // compared after the summary opens.
    await user.click(await within(first).findByRole("button", { name: "View" }));
    const next = await summary();
    expect(within(next).getByRole("img", { name: "Safety score 77 out of 100" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Safest" }).getAttribute("aria-pressed")).toBe("true");
    // Exactly one dialog proves that the first summary was closed, not covered by the second.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The safest route was asked once, for the check; View took it from the cache.
    expect(options().filter((option) => option === "safest")).toHaveLength(1);
  });

  // Fastest scores 80 against 50, so a safer route is offered even while Safest is selected. View
  // must then neither change the selection nor open another summary.
  it("on View from Safest only closes the summary", async () => {
    const { request, user } = setUp({
      safest: { id: "s", safetyScore: 50 },
      fastest: { id: "f", safetyScore: 80 },
    });
    await user.click(screen.getByRole("button", { name: "Safest" }));
    await setBothPoints(user);
    await user.click(planButton());
    const sheet = await summary();
    await user.click(await within(sheet).findByRole("button", { name: "View" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Three requests are the plan for Safest and the check of the two other kinds; View adds none.
    expect(request).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("button", { name: "Safest" }).getAttribute("aria-pressed")).toBe("true");
  });

  // Every kind is given a score here, and the selected one leads with 90 against 60 and 55, so no
  // offer may appear.
  it("offers no safer route when the shown kind scores highest", async () => {
    const { options, user } = setUp({
      safest: { id: "s", safetyScore: 90 },
      balanced: { id: "b", safetyScore: 60 },
      fastest: { id: "f", safetyScore: 55 },
    });
    await user.click(screen.getByRole("button", { name: "Safest" }));
    await setBothPoints(user);
    await user.click(planButton());
    const sheet = await summary();
    // An absent offer proves nothing until the comparison has run, so the test first waits for all
    // three requests.
    await vi.waitFor(() => expect(options()).toHaveLength(3));
    // An empty async act then lets the last answers settle and render before the absence is
    // checked.
    await act(async () => undefined);
    expect(within(sheet).queryByText("A safer alternative route is available")).toBeNull();
  });

  // A failed request must leave its message on the page and open no summary.
  it("shows the planning failure under the controls", async () => {
    const { request, user } = setUp();
    // Only the first request is rejected; any later one would fall back to the scripted answers.
    request.mockImplementationOnce(() => Promise.reject(new Error("offline")));
    await setBothPoints(user);
    await user.click(planButton());
    expect(await screen.findByText("Failed to fetch route safety. Please try again.")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Two layers are on at the start. The added one is listed last and its removal restores the
  // first text, so a toggle leaves the other layers and their order alone.
  it("switches a layer on and off again, keeping the others", async () => {
    const { user } = setUp();
    expect(map().dataset.layers).toBe("incidents,heatmap");
    const chip = screen.getByRole("button", { name: "Safe Zones" });
    await user.click(chip);
    expect(map().dataset.layers).toBe("incidents,heatmap,safeZones");
    await user.click(chip);
    expect(map().dataset.layers).toBe("incidents,heatmap");
  });
});
