import { StateNotifier } from "../../../shared/state";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { SecurityIncident } from "../../incidents";
import type { MapLayer } from "../model/mapLayer";
import { routeIncidentMarker } from "../model/routeIncidentMarker";
import { ROUTE_PLANNER_TEXTS } from "../model/routePlannerTexts";
import type { RouteOption, RoutePosition, RouteSafetyReport } from "../model/routeSafetyReport";
import { routePlanLine } from "../service/routePlanLine";
import type { RouteSafetyRequest, RouteSafetyService } from "../service/routeSafetyService";
import { hasSaferAlternative } from "../service/saferRouteCheck";

export interface RoutePlannerState {
  readonly origin: RoutePosition | undefined;
  readonly destination: RoutePosition | undefined;
  readonly option: RouteOption;
  /** Replaced on every change, never changed in place. */
  readonly activeLayers: ReadonlySet<MapLayer>;
  readonly routeIncidents: readonly SecurityIncident[];
  readonly routePoints: readonly RoutePosition[];
  /** A planning request is running. */
  readonly loading: boolean;
  /** The message shown under the controls. */
  readonly error: string | undefined;
  readonly originText: string;
  readonly destinationText: string;
}

export const INITIAL_ROUTE_PLANNER_STATE: RoutePlannerState = {
  origin: undefined,
  destination: undefined,
  option: "balanced",
  activeLayers: new Set<MapLayer>(["incidents", "heatmap"]),
  routeIncidents: [],
  routePoints: [],
  loading: false,
  error: undefined,
  originText: "",
  destinationText: "",
};

export interface RoutePlannerDeps {
  readonly routes: Pick<RouteSafetyService, "fetchRouteSafety">;
  /** The device's position now, or null when it cannot be had (no permission, no fix). */
  readonly currentPosition: () => Promise<RoutePosition | null>;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

const fiveDecimals = (value: number) => value.toFixed(5);

/**
 * The route planner's state and commands: the two points, the kind of route, the map layers, and the planning
 * of a route whose line and incidents the map then shows. Once disposed (the screen closed) a late answer
 * changes nothing.
 */
export class RoutePlannerNotifier extends StateNotifier<RoutePlannerState> {
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /** The request behind the route shown last, for asking about the other kinds of route. */
  private shownRequest: RouteSafetyRequest | undefined;

  constructor(private readonly deps: RoutePlannerDeps) {
    super(INITIAL_ROUTE_PLANNER_STATE);
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? debugPrint;
  }

  get current(): RoutePlannerState {
    return this.state;
  }

  private patch(change: Partial<RoutePlannerState>): void {
    this.state = { ...this.state, ...change };
  }

  editOriginText(text: string): void {
    this.patch({ originText: text });
  }

  editDestinationText(text: string): void {
    this.patch({ destinationText: text });
  }

  chooseOrigin(position: RoutePosition): void {
    this.patch({ origin: position, error: undefined });
  }

  chooseDestination(position: RoutePosition): void {
    this.patch({ destination: position, error: undefined });
  }

  /** Choosing a kind of route does not plan. */
  chooseOption(option: RouteOption): void {
    this.patch({ option });
  }

  toggleLayer(layer: MapLayer): void {
    const next = new Set(this.state.activeLayers);
    if (!next.delete(layer)) next.add(layer);
    this.patch({ activeLayers: next });
  }

  tapMap(position: RoutePosition): void {
    this.patch({
      destination: { latitude: position.latitude, longitude: position.longitude },
      destinationText: `${fiveDecimals(position.latitude)}, ${fiveDecimals(position.longitude)}`,
      error: undefined,
    });
  }

  async useCurrentLocation(): Promise<void> {
    let position: RoutePosition | null;
    try {
      position = await this.deps.currentPosition();
    } catch (error) {
      this.log(`[RoutePlanner] no current position: ${String(error)}`);
      position = null;
    }
    if (!this.mounted) return;
    if (position) {
      this.patch({
        origin: { latitude: position.latitude, longitude: position.longitude },
        originText: ROUTE_PLANNER_TEXTS.currentLocation,
        error: undefined,
      });
    } else {
      this.patch({ error: ROUTE_PLANNER_TEXTS.noCurrentLocation });
    }
  }

  /**
   * Plans the route between the two points and shows its line and incidents; resolves with the report once
   * shown, or nothing when planning could not start, failed, or ended after the screen closed. A second tap
   * while one runs starts nothing.
   */
  async planRoute(): Promise<RouteSafetyReport | undefined> {
    const { origin, destination, option, loading } = this.state;
    if (loading) return undefined;
    if (!origin || !destination) {
      this.patch({ error: ROUTE_PLANNER_TEXTS.missingPoints });
      return undefined;
    }
    this.patch({ loading: true, error: undefined, routePoints: [], routeIncidents: [] });
    const request: RouteSafetyRequest = { origin, destination, option };
    try {
      const report = await this.deps.routes.fetchRouteSafety(request);
      const line = routePlanLine(report.polyline);
      const now = this.now();
      const incidents = report.incidentsAlongRoute.map((incident) => routeIncidentMarker(incident, now));
      if (!this.mounted) return undefined;
      this.shownRequest = request;
      this.patch({ loading: false, routePoints: line, routeIncidents: incidents });
      return report;
    } catch (error) {
      this.log(`[RoutePlanner] planning failed: ${String(error)}`);
      if (this.mounted) this.patch({ loading: false, error: ROUTE_PLANNER_TEXTS.planFailed });
      return undefined;
    }
  }

  /** Whether another kind of route between the shown route's points scores higher than it. */
  async saferAlternativeExists(report: RouteSafetyReport): Promise<boolean> {
    const shown = this.shownRequest;
    if (!shown) return false;
    return hasSaferAlternative(this.deps.routes, shown, report);
  }

  /**
   * The summary's "View": unless the safest kind is already chosen, chooses it and plans again (the cache
   * answers a request made in the last five minutes). Resolves with the new report, or nothing.
   */
  async viewSaferRoute(): Promise<RouteSafetyReport | undefined> {
    if (this.state.option === "safest") return undefined;
    this.patch({ option: "safest" });
    return this.planRoute();
  }
}
