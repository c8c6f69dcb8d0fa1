/*
 * Draws the route planning page and turns its gestures into calls on the planner notifier, whose
 * state the page renders: field texts, chosen option, layers, route points, incidents, error and
 * loading flag. Data comes down through useWatch, from the planner and from four incident streams
 * that feed the map; typing, taps and chip choices go back up through the notifier. A finished
 * planning hands back a report, which opens a summary sheet if the page is still shown. From that
 * sheet a further route can be planned and summarised in the same way.
 */
import type { ProviderContainer } from "../../../../shared/state";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { argbToCss, DANGER_TEXT_ARGB } from "../../../../shared/theme/zvTheme";
import {
  showZVSheet,
  ZVAppBar,
  ZVButton,
  ZVHairline,
  ZVIcon,
  ZVPanel,
  ZVSpinner,
} from "../../../../shared/ui";
import {
  missingPersonsStreamProvider,
  safeZonesStreamProvider,
  suspiciousVehiclesStreamProvider,
  threatZonesStreamProvider,
} from "../../../incidents";
import { PlacesAutocompleteField } from "../../../places";
import type { RouteSafetyReport } from "../../model/routeSafetyReport";
import { routePlannerProvider } from "../../providers/routePlannerProviders";
import { MapLayerChips } from "../../widgets/securityMap/MapLayerChips";
import { SecurityMap } from "../../widgets/securityMap/SecurityMap";
import { RouteIcon } from "../../widgets/routeSafetySummary/RouteIcon";
import { RouteSafetySummary } from "../../widgets/routeSafetySummary/RouteSafetySummary";
import { RouteOptionChips } from "./RouteOptionChips";
import styles from "./RoutePlannerScreen.module.css";

/**
 * Shared empty list for a stream that has no value yet and for the hazards, which this page does
 * not feed. As a module constant it keeps its identity across renders, so a child that compares
 * props by reference sees no change, where a literal [] would be new each time.
 */
const NONE: readonly never[] = [];

/**
 * Opens the summary of a planned route. Its "View" closes it and, unless the safest kind is chosen already,
 * plans that kind and opens its summary in turn while the screen is still shown.
 */
function showSafetySummary(
  container: ProviderContainer,
  report: RouteSafetyReport,
  shown: { readonly current: boolean },
): void {
  // The safer-route answer and the launcher are read once as the sheet opens, not watched, so the
  // sheet keeps describing the report it was opened with even if the planner moves on.
  const planner = container.read(routePlannerProvider.notifier);
  const saferRoute = planner.saferAlternativeExists(report);
  const launcher = container.read(platformProvider).urlLauncher;
  void showZVSheet(
    (sheet) => (
      <RouteSafetySummary
        report={report}
        saferRoute={saferRoute}
        launcher={launcher}
        onViewSaferRoute={() => {
          // Closing first keeps the next summary from stacking on the one it replaces.
          sheet.close();
          void planner.viewSaferRoute().then((next) => {
            // No report, or one that arrives after the page has gone, opens nothing. `shown` is
            // passed on as an object and read only here, because a plain boolean would be frozen
            // at its value from before the planning.
            if (next && shown.current) showSafetySummary(container, next, shown);
          });
        }}
      />
    ),
    { label: "Route safety" },
  );
}

/**
 * Plans a route between two points, drawn over the security map with the incidents reported along it, and
 * rates it in a summary sheet after each planning.
 */
export function RoutePlannerScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const state = useWatch(routePlannerProvider);
  // Until a stream has a value its layer is simply empty, so the map can be drawn without waiting
  // for all four.
  const threatZones = useWatch(threatZonesStreamProvider).value ?? NONE;
  const safeZones = useWatch(safeZonesStreamProvider).value ?? NONE;
  const missingPersons = useWatch(missingPersonsStreamProvider).value ?? NONE;
  const vehicles = useWatch(suspiciousVehiclesStreamProvider).value ?? NONE;
  // Reads the notifier at the moment of the call. Handlers need no subscription, since the state
  // is watched separately.
  const planner = () => container.read(routePlannerProvider.notifier);

  const planRoute = async () => {
    const report = await planner().planRoute();
    // The user may leave during the await, so the page is checked again here. Without a report no
    // sheet opens, and the alert line shows whatever state.error holds.
    if (report && shown.current) showSafetySummary(container, report, shown);
  };

  // Back pops the page and goes to /home when pop reports that it did not happen. Route points are
  // passed only when there is at least one, so the map otherwise gets no such prop instead of an
  // empty list. While loading, the button has no handler, so it cannot start a second planning
  // before the first ends.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="Route planner" onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))} />
      <div className={styles.body}>
        <div className={styles.map}>
          <SecurityMap
            incidents={state.routeIncidents}
            hazards={NONE}
            threatZones={threatZones}
            safeZones={safeZones}
            missingPersons={missingPersons}
            vehicles={vehicles}
            activeLayers={state.activeLayers}
            onMapTap={(position) => planner().tapMap(position)}
            {...(state.routePoints.length > 0 ? { routePoints: state.routePoints } : {})}
          />
        </div>
        <div className={styles.controls}>
          <ZVPanel padding={{ top: 4, bottom: 4, left: 12, right: 12 }} crossAxisAlignment="stretch">
            <PlacesAutocompleteField
              hintText="Origin"
              icon={<ZVIcon name="myLocation" size={20} />}
              value={state.originText}
              onChange={(text) => planner().editOriginText(text)}
              onUseCurrentLocation={() => void planner().useCurrentLocation()}
              onPlaceSelected={(position) => planner().chooseOrigin(position)}
            />
            <ZVHairline />
            <PlacesAutocompleteField
              hintText="Destination (tap map or search)"
              icon={<RouteIcon name="pin" size={20} />}
              value={state.destinationText}
              onChange={(text) => planner().editDestinationText(text)}
              onPlaceSelected={(position) => planner().chooseDestination(position)}
            />
          </ZVPanel>
          <RouteOptionChips selected={state.option} onSelected={(option) => planner().chooseOption(option)} />
          <MapLayerChips
            activeLayers={state.activeLayers}
            onToggle={(layer) => planner().toggleLayer(layer)}
          />
          {state.error !== undefined ? (
            <p className={styles.error} role="alert" style={{ color: argbToCss(DANGER_TEXT_ARGB) }}>
              <ZVIcon name="errorOutline" size={18} />
              <span>{state.error}</span>
            </p>
          ) : null}
          <div aria-busy={state.loading || undefined}>
            <ZVButton
              label={state.loading ? "Analysing…" : "Plan route"}
              icon={
                state.loading ? (
                  <ZVSpinner size={18} strokeWidth={2} color="currentColor" />
                ) : (
                  <RouteIcon name="route" size={20} />
                )
              }
              onPressed={state.loading ? undefined : () => void planRoute()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
