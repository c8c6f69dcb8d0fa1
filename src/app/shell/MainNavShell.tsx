/*
 * Draws the frame around the routed page and turns bar taps and back presses into navigation or
 * drawer moves. Both inputs hand the current tab history, last back time and drawer state to
 * functions from shellNavigation, store the state that comes back and carry out the returned
 * actions through one switch. The drawer's animation value moves the page aside as well as the
 * drawer itself. The offline queue, the tour and the shell controller are fetched after mounting,
 * so the frame renders without them first.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { Outlet, useLocation } from "react-router";
import { localizationProvider } from "../../shared/localization/localizationProviders";
import { tutorialTargetsProvider } from "../../features/onboarding";
import { accountShellSession } from "../../features/account";
import { useReduceMotion } from "../../shared/ui/motion/useReduceMotion";
import { useShown } from "../../shared/state/react/useShown";
import { SettingsDrawer } from "./SettingsDrawer";
import { preloadSettingsDrawer, SettingsDrawerRows } from "./SettingsDrawerRows";
import { easeOutQuart } from "./drawerMotion";
import { useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../shared/state/react/providerScope";
import { hideZVSnackBar, showZVSnackBar, useBackButtonPort, useBackHandler } from "../../shared/ui";
import { OfflineBanner } from "./OfflineBanner";
import type { ShellController } from "./shellController";
import { loadShellController } from "./loadShellController";
import { loadWhileWanted } from "./loadWhileWanted";
import type { QueuedCountProvider } from "./shellOfflineQueue";
import {
  barTap,
  EXIT_HINT,
  EXIT_WINDOW_MS,
  selectedBarIndex,
  shellBack,
  type ShellAction,
  type ShellNavigationState,
} from "./shellNavigation";
import styles from "./MainNavShell.module.css";

const DRAWER_MS = 380;

/**
 * Matched by position with TARGET_KEYS and the labels in the render below: index 0 is home and
 * index 4 settings. A reordered or added item has to change in all three, and in the index rules
 * of shellNavigation.
 */
const ICONS: readonly ReactNode[] = [
  <path key="home" d="M3 11.5 12 4l9 7.5M5.5 9.5V20h5v-5.5h3V20h5V9.5" />,
  <path key="shield" d="M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6z" />,
  <path key="forum" d="M4 5h11v8H8l-4 3zM9 16v1h7l4 3v-9h-3" strokeLinejoin="round" />,
  <path key="warning" d="M12 4 2.5 20h19zM12 10v4.5M12 17.2v.3" strokeLinejoin="round" />,
  <g key="gear">
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
  </g>,
];

/**
 * Null means the button registers no tour target, as for home.
 */
const TARGET_KEYS: readonly (string | null)[] = [
  null,
  "nav_guardians",
  "nav_community",
  "nav_incidents",
  "nav_settings",
];

/** The drawer's 0..1 animation value, running towards `open` over 380 ms. */
function useDrawerAnimation(open: boolean, onClosed: () => void): number {
  // The state redraws the component on each frame, while the ref holds the same number for the
  // effect, which can then start from the current position without depending on it.
  const [v, setV] = useState(0);
  const value = useRef(0);
  const closed = useRef(onClosed);
  // Runs after each render, so the animation calls the newest callback although its own effect
  // restarts only when `open` changes.
  useEffect(() => {
    closed.current = onClosed;
  });
  useEffect(() => {
    const from = value.current;
    const to = open ? 1 : 0;
    // On the first mount, closed, both are 0: no frame is requested and onClosed is not called.
    if (from === to) return;
    const started = performance.now();
    // The time shrinks with the distance left, which keeps the speed constant when the direction
    // turns midway. Closing from 0.5 takes 0.5 * 380 = 190 ms.
    const span = Math.abs(to - from) * DRAWER_MS;
    let frame = requestAnimationFrame(function tick() {
      const t = span === 0 ? 1 : Math.min(1, (performance.now() - started) / span);
      value.current = from + (to - from) * t;
      setV(value.current);
      if (t < 1) frame = requestAnimationFrame(tick);
      else if (!open) closed.current();
    });
    // A change of direction cancels the pending frame, so a closing run that is interrupted by
    // opening does not reach onClosed.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return v;
}

/** The frame around the signed-in part of the app: banner, page, five-item bar, drawer and tour. */
export function MainNavShell() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const location = useLocation();
  const texts = useWatch(localizationProvider);
  const targets = useWatch(tutorialTargetsProvider);
  const port = useBackButtonPort();
  const reduceMotion = useReduceMotion();
  const [drawerWanted, setDrawerWanted] = useState(false);
  // Stays true while the drawer slides out, after drawerWanted has dropped, so the drawer remains
  // mounted until the closing run ends. Either flag counts as open for the bar and the back
  // button.
  const [drawerShown, setDrawerShown] = useState(false);
  // A ref, as nothing drawn depends on it: taps and back presses update it without a render and
  // read the latest value. The drawer's state is added at each call instead of being stored twice.
  const nav = useRef<Omit<ShellNavigationState, "drawerOpen">>({ tabHistory: [], lastBackAt: null });
  const v = useDrawerAnimation(drawerWanted, () => setDrawerShown(false));
  const drawerOpen = drawerWanted || drawerShown;
  const closeDrawer = () => setDrawerWanted(false);
  const shellShown = useShown();
  // Null until the queue's code has come, which the banner reads as nothing counted.
  const [queuedCount, setQueuedCount] = useState<QueuedCountProvider | null>(null);
  const [CoachMarks, setCoachMarks] = useState<ComponentType | null>(null);

  // The offline queue replays what waits in it from the moment its code has come, fetched as the shell mounts.
  useEffect(() => {
    // Cleared on unmount, so code that arrives later neither starts the queue nor sets state. The
    // two loads below use the same guard.
    let live = true;
    void loadWhileWanted(
      "the offline queue",
      () => live,
      () => import("./shellOfflineQueue"),
    ).then((queue) => {
      if (live && queue) {
        const count = queue.startOfflineQueue(container);
        // Wrapped in a function because React calls a function passed to a setter as an updater;
        // this way the provider itself is stored, whatever its form.
        setQueuedCount(() => count);
      }
    });
    return () => {
      live = false;
    };
  }, [container]);

  // The tour shows nothing before its state is read from storage; its code is fetched as the shell mounts.
  useEffect(() => {
    let live = true;
    void loadWhileWanted(
      "the tour",
      () => live,
      () => import("../../features/onboarding/widgets/TutorialCoachMarks"),
    ).then((tour) => {
      // A component is a function, so without the wrapper React would call it with the old state
      // and store what it returned.
      if (live && tour) setCoachMarks(() => tour.TutorialCoachMarks);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    let controller: ShellController | null = null;
    void loadShellController(() => live).then((start) => {
      // The session's code is loaded before any signed-in screen (the router waits for it), and every page of the
      // shell reads it: named here, it is part of the shell's own code rather than of each page's.
      if (live && start) controller = start(container, navigator, accountShellSession);
    });
    // Covers both orders: a controller already started is disposed, and one whose code is still
    // loading is not started, since `live` is false by then.
    return () => {
      live = false;
      controller?.dispose();
    };
  }, [container, navigator]);

  useEffect(() => preloadSettingsDrawer(), []);

  const run = (action: ShellAction) => {
    switch (action.kind) {
      case "openDrawer":
        // Both flags rise together: one mounts the drawer, the other starts the animation. Closing
        // drops only the second, and the end of the run clears the first.
        setDrawerShown(true);
        setDrawerWanted(true);
        break;
      case "closeDrawer":
        setDrawerWanted(false);
        break;
      case "go":
        navigator.go(action.path);
        break;
      case "pop":
        navigator.pop();
        break;
      case "exitHint":
        hideZVSnackBar();
        void showZVSnackBar(EXIT_HINT, { durationMs: EXIT_WINDOW_MS, replace: true });
        break;
      case "exit":
        port?.exitApp();
        break;
    }
  };

  // Returns true for each press, whatever action came out of it, leaving the app included: that
  // happens through the port in `run`.
  useBackHandler(() => {
    const { action, state } = shellBack(
      { ...nav.current, drawerOpen },
      location.pathname,
      navigator.canPop(),
      Date.now(),
    );
    // Stored before the action runs, so the next press is judged against the new history and back
    // time.
    nav.current = state;
    run(action);
    return true;
  });

  // A tap can give several actions, which run in the order returned.
  const onBarTap = (index: number) => {
    const { actions, state } = barTap({ ...nav.current, drawerOpen }, index, location.pathname);
    nav.current = state;
    for (const action of actions) run(action);
  };

  const selected = selectedBarIndex(location.pathname, drawerOpen);
  const labels = [texts.home, texts.guardians, "Community", texts.incidents, texts.settings];
  // The page follows the eased value while the thresholds below test the raw one. At t = 0.5 the
  // page is shifted 130 px, scaled to 0.94 and rounded by 16 px; at t = 1 the figures are 260 px,
  // 0.88 and 32 px.
  const t = easeOutQuart(v);
  // At rest the page gets no inline style at all. Even a transform that moves nothing would make
  // this element the containing block for fixed-position elements inside the page. Past 0.1 the
  // page and the bar also stop taking pointer input, so taps meant for the drawer do not reach
  // them.
  const moved = v > 0.001;
  const contentStyle = moved
    ? {
        transform: `translateX(${260 * t}px) scale(${1 - 0.12 * t})`,
        borderRadius: `${32 * t}px`,
        boxShadow: v > 0.01 ? `0 20px 40px 2px rgba(0,0,0,${0.22 * t})` : undefined,
        pointerEvents: v > 0.1 ? ("none" as const) : undefined,
      }
    : undefined;

  return (
    <div className={styles.shell}>
      <div className={styles.content} style={contentStyle}>
        <OfflineBanner queuedCount={queuedCount} />
        <div className={styles.page}>
          <Outlet />
        </div>
        <nav className={styles.bar} aria-label="Main">
          {labels.map((label, i) => {
            const key = TARGET_KEYS[i];
            const active = i === selected;
            return (
              <button
                key={label + String(i)}
                type="button"
                ref={key ? targets.key(key).attach : undefined}
                className={`${styles.item} ${active ? styles.itemActive : ""}`}
                aria-current={active ? "page" : undefined}
                onClick={() => onBarTap(i)}
              >
                <svg
                  className={`${styles.icon} ${active && !reduceMotion ? styles.iconGrown : ""}`}
                  viewBox="0 0 24 24"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                  aria-hidden="true"
                >
                  {ICONS[i]}
                </svg>
                <span className={styles.label}>{label}</span>
              </button>
            );
          })}
        </nav>
      </div>
      {drawerOpen ? (
        <SettingsDrawer progress={v} onClose={closeDrawer}>
          <SettingsDrawerRows onClose={closeDrawer} isHostShown={() => shellShown.current} />
        </SettingsDrawer>
      ) : null}
      {CoachMarks ? <CoachMarks /> : null}
    </div>
  );
}
