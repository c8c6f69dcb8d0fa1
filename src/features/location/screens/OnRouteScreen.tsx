/*
 * Shows one running trip on a map above a sheet with the countdown and the arrive, extend and
 * cancel actions. The trip comes from the route's arguments or, without them, from a single lookup
 * of active trips, and then lives in local state. The three actions share one busy lock, so they
 * cannot overlap. A successful extension replaces the trip, which moves the ETA in the sheet; a
 * successful arrival or cancellation leaves the page. Device positions take a separate path, from
 * the location providers straight into the map and the movement line.
 */
import { useEffect, useRef, useState } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVEmptyState,
  ZVIcon,
  ZVIconButton,
  ZVLoadingState,
  ZVStatusBanner,
  ZVStatusChip,
  ZVTextButton,
} from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { DEFAULT_TOTAL_MINUTES, totalMinutesFor } from "../model/onRouteTimes";
import { routeCamera, type RoutePoint } from "../model/routeCamera";
import type { TripWatchModel } from "../model/tripWatchModel";
import { currentPositionProvider, trackingProvider } from "../providers/locationProviders";
import { tripWatchActionsProvider, tripWatchServiceProvider } from "../providers/tripWatchProviders";
import { DEFAULT_MAP_CENTRE } from "../widgets/map/mapDefaults";
import { ZVMap } from "../widgets/map/ZVMap";
import type { MapMarker } from "../widgets/map/zvMapProps";
import { onRouteArgsFrom } from "./onRouteArgs";
import { OnRouteCountdown } from "./OnRouteCountdown";
import styles from "./OnRouteScreen.module.css";

export const NO_TRIP_TITLE = "No trip running";
/**
 * The 15 in this text, the 15 added in `extend` and the "+15 min" button label are separate
 * literals, so a change of step has to touch them together with the action that is called.
 */
export const EXTENDED = "Added 15 minutes. Your guardians will be alerted at the new time.";
export const EXTEND_FAILED = "Could not add time. Check your connection and try again.";
export const CANCELLED = "On-Route cancelled. No alert was sent.";
export const END_FAILED = "Could not end the trip. It is still running. Check your connection and try again.";
const NO_MAP_POINT = "This destination has no map point, so only the timer and the progress line are shown.";

/**
 * An undefined locale means the runtime's own, while `hour12` forces the 12-hour clock in it.
 * 21:05 local time reads "9:05 PM" in US English.
 */
const etaFormat = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit", hour12: true });
export const etaText = (eta: Date) => etaFormat.format(eta);
const oldTimeKept = (eta: Date) => `Your trip still runs. Your guardians will be alerted at ${etaText(eta)}.`;

/**
 * The running Trip Watch on a full-screen map: the own position, where the trip started and the destination,
 * with the countdown to the ETA and the three trip actions. Opened without a trip, it finds the running one.
 */
export function OnRouteScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // Parsed once, in the state initializer, so a later render with new arguments neither replaces
  // the trip nor undoes an extension already held in state.
  const [given] = useState(() => onRouteArgsFrom(args.args));
  const [trip, setTrip] = useState<TripWatchModel | null>(given?.trip ?? null);
  const [totalMinutes, setTotalMinutes] = useState(given?.totalMinutes ?? DEFAULT_TOTAL_MINUTES);
  const [loading, setLoading] = useState(given === null);
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock, because it changes at once. The `busy` state only reaches the
  // buttons with the next render, and a second press could come before that.
  const busyRef = useRef(false);
  const [keptAfterFailure, setKeptAfterFailure] = useState(false);

  // Runs the lookup only when the route gave no usable trip. With a given trip, `loading` starts
  // false and the server is not asked.
  useEffect(() => {
    if (given) return;
    void (async () => {
      const trips = await container.read(tripWatchServiceProvider).listActiveTrips();
      // The lookup may finish after the user has left, so the check comes after the await and
      // before any state is set.
      if (!shown.current) return;
      // The first active trip in the list wins. With none, `trip` stays null and the empty state
      // appears once loading ends.
      const running = trips.find((t) => t.isActive) ?? null;
      if (running) {
        setTrip(running);
        setTotalMinutes(totalMinutesFor(running, new Date()));
      }
      setLoading(false);
    })();
  }, [container, given, shown]);

  const back = () => leavePage(navigator);

  // This return has to stay below the hooks above, since React needs the same hooks on each
  // render. It also narrows `trip` to non-null for the action closures that follow.
  if (loading || !trip) {
    return (
      <div className={styles.screen}>
        <ZVAppBar title="On-Route" onBack={back} />
        {loading ? (
          <ZVLoadingState shape="list" count={4} label="Looking for your trip" />
        ) : (
          <ZVEmptyState
            icon={<ZVIcon name="location" size={40} />}
            title={NO_TRIP_TITLE}
            message="Start an On-Route timer from Home and the map will follow you to the destination."
            actionLabel="Back to Home"
            onAction={() => navigator.go("/home")}
          />
        )}
      </div>
    );
  }

  /** Runs one trip action at a time; a second press while one runs does nothing. */
  const guarded = (action: () => Promise<void>) => {
    if (busyRef.current) return;
    // Taken before the action starts, so the lock already holds during its first await. The action
    // itself must call `release` on the paths that keep the screen open.
    busyRef.current = true;
    setBusy(true);
    void action();
  };
  const release = () => {
    busyRef.current = false;
    setBusy(false);
  };
  const haptics = () => container.read(platformProvider).haptics;
  const userName = () => container.read(authStateProvider).value?.name ?? undefined;

  // Ends the trip as arrived. The lock is released only when the trip could not be ended; after a
  // success it stays held, so no other action can start while the page is closing.
  const arrive = () =>
    guarded(async () => {
      void haptics().mediumImpact();
      const ended = await container.read(tripWatchActionsProvider).arrived(trip);
      if (!shown.current) return;
      if (!ended) {
        release();
        void showZVSnackBar(END_FAILED, { durationMs: 4000 });
        return;
      }
      void showZVSnackBar(`Arrived safely at ${trip.destinationName}. Trip Watch ended.`, {
        durationMs: 4000,
      });
      back();
    });

  const extend = () =>
    guarded(async () => {
      void haptics().selectionClick();
      const next = await container.read(tripWatchActionsProvider).extend15Minutes(trip, userName());
      if (!shown.current) return;
      release();
      // Set on each outcome, so a later success also removes the banner of an earlier failure. The
      // banner names `trip.eta`, which a failed extension leaves as it was.
      setKeptAfterFailure(next === null);
      if (next) {
        setTrip(next);
        // The total grows with the ETA, so the countdown measures the time left against the longer
        // trip: 30 planned minutes become 45, and a second extension makes 60.
        setTotalMinutes((minutes) => minutes + 15);
        void showZVSnackBar(EXTENDED, { durationMs: 4000 });
      } else {
        void showZVSnackBar(EXTEND_FAILED, { durationMs: 4000 });
      }
    });

  // The dialog is shown without holding the lock, so that "Keep trip" has nothing to release. The
  // check here only avoids opening it while another action runs.
  const cancel = async () => {
    if (busyRef.current) return;
    const confirmed = await showZVConfirmDialog({
      title: "Cancel this trip?",
      message: "Your guardians will not be alerted when the timer runs out. Only cancel if you are safe.",
      confirmLabel: "Cancel trip",
      cancelLabel: "Keep trip",
      destructive: true,
    });
    // Checked again after the dialog, as the screen may have gone while it was open.
    if (!confirmed || !shown.current) return;
    // `guarded` tests the lock once more: if another action started while the dialog was open,
    // this cancellation is dropped.
    guarded(async () => {
      const ended = await container.read(tripWatchActionsProvider).cancelled(trip);
      if (!shown.current) return;
      if (!ended) {
        release();
        void showZVSnackBar(END_FAILED, { durationMs: 4000 });
        return;
      }
      void showZVSnackBar(CANCELLED, { durationMs: 4000 });
      back();
    });
  };

  return (
    <div className={styles.screen}>
      <TripMap trip={trip} onBack={back} />
      <section className={styles.sheet} aria-label="Trip">
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.chipRow}>
          <ZVStatusChip label="On-Route" tone="positive" icon={<ZVIcon name="location" size={14} />} />
          <span className={styles.eta}>ETA {etaText(trip.eta)}</span>
        </div>
        <h1 className={styles.destination}>{trip.destinationName}</h1>
        <OnRouteCountdown eta={trip.eta} totalMinutes={totalMinutes} />
        <p className={styles.leg}>
          <span>Started</span>
          <span className={styles.legLine} aria-hidden="true" />
          <span className={styles.legEnd}>{trip.destinationName}</span>
        </p>
        <MovementLine />
        {trip.hasDestinationPoint ? null : <p className={styles.caption}>{NO_MAP_POINT}</p>}
        <div role="status">
          {keptAfterFailure ? (
            <ZVStatusBanner
              label={oldTimeKept(trip.eta)}
              tone="attention"
              icon={<ZVIcon name="errorOutline" size={18} />}
            />
          ) : null}
        </div>
        <div className={styles.actions}>
          <ZVButton
            label="I arrived safely"
            icon={<ZVIcon name="check" size={18} />}
            onPressed={busy ? undefined : arrive}
            expand
          />
          <ZVButton label="+15 min" variant="secondary" onPressed={busy ? undefined : extend} expand />
        </div>
        <div className={styles.cancel}>
          <ZVTextButton
            label="Cancel trip"
            tone="danger"
            onPressed={busy ? undefined : () => void cancel()}
          />
        </div>
      </section>
    </div>
  );
}

/** The device's own position: the movement fix, else the last tracked fix, else the current position. */
function useOwnPosition(): RoutePoint | undefined {
  const tracking = useWatch(trackingProvider);
  const current = useWatch(currentPositionProvider);
  // The order is one of preference, and a missing source falls through to the next. With no fix
  // from any of them the result is undefined and the map draws no own marker.
  const fix = tracking.movement?.position ?? tracking.lastPosition ?? current.value ?? undefined;
  return fix ? { latitude: fix.latitude, longitude: fix.longitude } : undefined;
}

/**
 * Watches tracking in its own component, so a new movement label does not re-render the sheet with
 * its buttons and countdown.
 */
function MovementLine() {
  const tracking = useWatch(trackingProvider);
  return <p className={styles.caption}>{tracking.movement?.label ?? "Waiting for a location fix"}</p>;
}

function TripMap({ trip, onBack }: { trip: TripWatchModel; onBack: () => void }) {
  const container = useContainer();
  const own = useOwnPosition();
  // Where the trip started: the first position the screen knows, kept for good.
  const [start, setStart] = useState<RoutePoint | undefined>(own);
  // Used as the map's `key`: raising it mounts a new map, which starts from the camera computed at
  // that moment.
  const [fits, setFits] = useState(0);
  // Sets state during render, which React allows as long as it is conditional. Once `start` is set
  // the condition is false, so this runs once at most, and later fixes move only the own marker.
  // If a position was known at mount, `start` already holds it and the count stays at 0.
  if (!start && own) {
    setStart(own);
    setFits((n) => n + 1);
  }

  // Compared with undefined and not by truthiness, because 0 is a valid latitude and longitude.
  const destination: RoutePoint | undefined =
    trip.destLat !== undefined && trip.destLng !== undefined
      ? { latitude: trip.destLat, longitude: trip.destLng }
      : undefined;
  // The sheet covers the lower part of the screen: the map takes the part above it.
  const [height] = useState(() =>
    Math.round((typeof window === "undefined" ? 640 : window.innerHeight) * 0.66),
  );
  // Read on each render, while the height is fixed at mount. Without a window the size is 400 by
  // 422, from 640 × 0.66 = 422.4 rounded.
  const width = typeof window === "undefined" ? 400 : window.innerWidth;
  // When no route camera can be had, the map centres on the own position, or on the default centre
  // before any fix, at a fixed zoom.
  const camera = routeCamera(start, destination, { width, height }) ?? {
    centre: own ?? DEFAULT_MAP_CENTRE,
    zoom: 14,
  };

  // A point that is not known yet leaves its marker out. The own marker follows each fix, while
  // the start marker stays where it was first set.
  const markers: MapMarker[] = [
    ...(own ? [{ id: "on_route_me", position: own, hue: 330, title: "You" }] : []),
    ...(start ? [{ id: "on_route_start", position: start, hue: 120, title: "Started here" }] : []),
    ...(destination
      ? [{ id: "on_route_destination", position: destination, hue: 210, title: trip.destinationName }]
      : []),
  ];

  // Brings the view back after the user has moved the map, by mounting it anew through `fits`.
  const fitRoute = () => {
    void container.read(platformProvider).haptics.selectionClick();
    setFits((n) => n + 1);
  };

  return (
    <div className={styles.map}>
      <ZVMap
        key={fits}
        target={camera.centre}
        zoom={camera.zoom}
        markers={markers}
        trail={start && destination ? [start, destination] : []}
        height={height}
      />
      <div className={styles.mapButtons}>
        <ZVIconButton
          icon={<ZVIcon name="arrowBack" size={20} />}
          tooltip="Back"
          onPressed={onBack}
          className={styles.round ?? ""}
        />
        <ZVIconButton
          icon={<ZVIcon name="myLocation" size={20} />}
          tooltip="Fit the route"
          onPressed={fitRoute}
          className={styles.round ?? ""}
        />
      </div>
    </div>
  );
}
