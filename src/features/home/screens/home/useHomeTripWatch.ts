/*
 * Ties one `HomeTripSession` to the life of the home page and hands its state and actions to the
 * view. The session holds the trip; React redraws through its `subscribe` and `snapshot`. The
 * effect resumes and loads the session, loads it again when navigation comes back to the home
 * path, and disposes it at the end.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { tripWatchActionsProvider, tripWatchServiceProvider } from "../../../location";
import { notificationServiceProvider } from "../../../notifications";
import { HomeTripSession } from "../../service/homeTripSession";
import type { HomeTripController } from "./homeTripController";

const HOME_PATH = "/home";

/** The running Trip Watch trip of the home page and its actions. */
export function useHomeTripWatch(): HomeTripController {
  const container = useContainer();
  const navigator = useAppNavigator();
  // The state initializer keeps the same session across renders, so its trip, listeners and ticker
  // are not lost to a redraw.
  const [session] = useState(() => {
    const notifications = container.read(notificationServiceProvider);
    return new HomeTripSession({
      trips: container.read(tripWatchServiceProvider),
      actions: container.read(tripWatchActionsProvider),
      showNotification: (...args) => notifications.showTripWatchNotification(...args),
      say: (message) => void showZVSnackBar(message),
      userName: () => container.read(authStateProvider).value?.name,
    });
  });
  const state = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);

  useEffect(() => {
    // Must come before `load`: the cleanup below disposes this same session, and a remounted
    // effect would otherwise have its answers dropped.
    session.resume();
    void session.load();
    // Back from the On-Route screen (or any page above), the trip may have been ended or moved there.
    let away = false;
    // Going to "/on-route" sets `away`, and a later "/home?x=1" loads once. A change of query
    // within the home page loads nothing.
    const unsubscribe = navigator.subscribe((location) => {
      const home = location.split("?")[0] === HOME_PATH;
      if (home && away) void session.load();
      away = !home;
    });
    return () => {
      unsubscribe();
      session.dispose();
    };
  }, [navigator, session]);

  const openStartSheet = useCallback(() => {
    if (!session.mayStart()) return;
    // The sheet's code comes with the first tap.
    void import("../../widgets/TripWatchStartSheet").then(({ openTripWatchStartSheet }) =>
      openTripWatchStartSheet((destination, minutes) => session.start(destination, minutes)),
    );
  }, [session]);

  const openOnRouteScreen = useCallback(() => {
    // Read at the tap rather than from `state`, so this callback keeps its identity through the
    // ticks.
    const { trip, totalMinutes } = session.snapshot();
    if (trip) void navigator.push("/on-route", { trip, totalMinutes });
  }, [navigator, session]);

  return useMemo(
    () => ({
      state,
      openStartSheet,
      openOnRouteScreen,
      arrived: () => void session.arrived(),
      extend: () => void session.extend(),
      cancel: () => void session.cancel(),
    }),
    [state, openStartSheet, openOnRouteScreen, session],
  );
}
