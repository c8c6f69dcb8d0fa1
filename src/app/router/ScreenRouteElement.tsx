/*
 * Turns a route's table entry and the current location into a rendered page. The query and the
 * navigation state form the input, the input yields the arguments, and both decide whether a
 * refusal text replaces the screen. The outcome is wrapped in the staff area where the route asks
 * for one, then in the frame that carries the motion.
 */
import type { ComponentType } from "react";
import { useLocation } from "react-router";
import { platformProvider } from "../../shared/platformProvider";
import type { StaffArea } from "../../features/staff";
import { useWatch } from "../../shared/state/react/providerScope";
import type { RouteInput } from "../../shared/navigation/screenRoute";
import { RoutePage } from "./RoutePage";
import type { ScreenProps, ScreenRoute } from "./routeTable";
import styles from "./RoutePage.module.css";

function TextPage({ text }: { text: string }) {
  return (
    <main className={styles.textPage}>
      <p>{text}</p>
    </main>
  );
}

/** Builds one route's page: its arguments from the location, the staff check and the motion. */
export function ScreenRouteElement({
  route,
  Screen,
  Staff,
  inShell,
}: {
  route: ScreenRoute;
  Screen: ComponentType<ScreenProps>;
  /** The staff area, loaded only for the routes that need it. */
  Staff: typeof StaffArea | null;
  inShell: boolean;
}) {
  const location = useLocation();
  const platform = useWatch(platformProvider);
  const input: RouteInput = { query: new URLSearchParams(location.search), extra: location.state as unknown };
  const args = route.args?.(input, platform.auth.currentUser?.email ?? null) ?? {};
  const refusal = route.refusal?.(input, args) ?? null;
  // A refused screen is never mounted, so its hooks and effects don't run with arguments the route
  // turned down.
  const screen = refusal !== null ? <TextPage text={refusal} /> : <Screen args={args} />;
  return (
    <RoutePage motion={route.motion} inShell={inShell}>
      {route.staff && Staff ? <Staff allows={route.staff}>{screen}</Staff> : screen}
    </RoutePage>
  );
}
