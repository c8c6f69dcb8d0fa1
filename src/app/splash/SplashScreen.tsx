import { useEffect, useState } from "react";
import { debugPrint } from "../../shared/logging/debugLog";
import { valueWithin } from "../../shared/utils/timeLimit";
import { platformProvider } from "../../shared/platformProvider";
import { useReduceMotion } from "../../shared/ui/motion/useReduceMotion";
import { LOGO_URL } from "../../shared/ui/brand";
import { useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../shared/state/react/providerScope";
import { routeAhead, type RouteAhead } from "../router/routeAhead";
import { useTween } from "../../shared/ui/motion/useAnimationClock";
import { SPLASH_REVEAL_MS, splashFrame } from "./splashFrame";
import styles from "./SplashScreen.module.css";

const SLASH_ANGLE = (-32 * Math.PI) / 180;

export type PreferencesOutcome =
  | { readonly kind: "ready"; readonly seenOnboarding: boolean }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * Where the splash hands over once its reveal has ended: onboarding until it was seen, sign-in after that and
 * whenever the preferences fail or do not answer within what is left of the reveal's 1750 ms.
 */
export async function splashDestination(
  loading: Promise<PreferencesOutcome>,
  startedAt: number,
  now: () => number = Date.now,
): Promise<string> {
  let settled: PreferencesOutcome | null = null;
  void loading.then((outcome) => (settled = outcome));
  // A store that has already answered is taken even when none of the reveal's time is left.
  await Promise.resolve();
  await Promise.resolve();
  const left = Math.max(0, SPLASH_REVEAL_MS - (now() - startedAt));
  const outcome = settled ?? (await valueWithin(loading, left, null));
  if (outcome === null) {
    debugPrint(`[Splash] preferences did not answer within ${SPLASH_REVEAL_MS}ms; leaving anyway`);
    return "/signin";
  }
  if (outcome.kind === "failed") {
    debugPrint(`[Splash] preferences unavailable: ${String(outcome.error)}`);
    return "/signin";
  }
  return outcome.seenOnboarding ? "/signin" : "/onboarding";
}

interface SlashProps {
  readonly from: number;
  readonly to: number;
  readonly fade: number;
  readonly width: number;
  readonly height: number;
}

function Slash({ from, to, fade, width, height }: SlashProps) {
  const half = 0.42 * Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2 - 22;
  // Screen y grows downwards: −32° runs from the lower left up to the right.
  const dx = Math.cos(SLASH_ANGLE) * half;
  const dy = Math.sin(SLASH_ANGLE) * half;
  const at = (u: number) => ({ x: cx - dx + 2 * dx * u, y: cy - dy + 2 * dy * u });
  const a = at(from);
  const b = at(to);
  return (
    <svg className={styles.layer} width={width} height={height} aria-hidden="true">
      <defs>
        <linearGradient
          id="zv-splash-slash"
          gradientUnits="userSpaceOnUse"
          x1={a.x}
          y1={a.y}
          x2={b.x}
          y2={b.y}
        >
          <stop offset="0" stopColor="#a3e635" stopOpacity="0" />
          <stop offset="0.6" stopColor="#a3e635" stopOpacity={0.45 * fade} />
          <stop offset="1" stopColor="#ffffff" stopOpacity={0.85 * fade} />
        </linearGradient>
        <filter id="zv-splash-blur" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
      </defs>
      <line
        x1={a.x}
        y1={a.y}
        x2={b.x}
        y2={b.y}
        stroke="url(#zv-splash-slash)"
        strokeWidth="7"
        strokeLinecap="round"
        filter="url(#zv-splash-blur)"
      />
      <line
        x1={a.x}
        y1={a.y}
        x2={b.x}
        y2={b.y}
        stroke="#ffffff"
        strokeOpacity={0.92 * fade}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function useViewport() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** When the page began loading: the static splash of index.html is the reveal's first part. */
function pageStartedAt(): number {
  return typeof performance === "undefined" ? Date.now() : Date.now() - performance.now();
}

/**
 * The page of "/": a brand reveal that ends 1750 ms after the page began loading, while the preferences, the
 * session and the next screen's code load; then onboarding, or sign-in and where the rules send on from it.
 */
export function SplashScreen() {
  const container = useContainer();
  const platform = useWatch(platformProvider);
  const navigator = useAppNavigator();
  const reduceMotion = useReduceMotion();
  // Once it hands over, the reveal stops at its last frame: a frame of it each turn would keep the next page,
  // rendered at a lower priority, from ever being drawn.
  const [handingOver, setHandingOver] = useState(false);
  const v = useTween(SPLASH_REVEAL_MS, "reveal", !handingOver);
  const { width, height } = useViewport();

  useEffect(() => {
    let shown = true;
    const pageStarted = pageStartedAt();
    // The preferences have the reveal's whole time from here, however late the page came to show it.
    const startedAt = Date.now();
    let loading: Promise<PreferencesOutcome>;
    try {
      loading = platform.preferences.get("has_seen_onboarding").then(
        (value): PreferencesOutcome => ({ kind: "ready", seenOnboarding: value === "true" }),
        (error: unknown): PreferencesOutcome => ({ kind: "failed", error }),
      );
    } catch (error) {
      loading = Promise.resolve({ kind: "failed", error });
    }
    // The next screen is prepared under the reveal: where the rules send it, and its code.
    let ahead: RouteAhead | null = null;
    void loading.then((outcome) => {
      if (!shown) return;
      ahead = routeAhead(
        container,
        outcome.kind === "ready" && !outcome.seenOnboarding ? "/onboarding" : "/signin",
      );
    });
    // The hand-off waits for the reveal's time even when no frame is drawn (reduced motion, a hidden page).
    const timer = setTimeout(
      () => {
        void splashDestination(loading, startedAt)
          // The splash stays until the prepared navigation knows where it ends: going on before would open
          // the sign-in screen for someone whose kept sign-in is still being read.
          .then((destination) => (ahead?.from === destination ? ahead.target : destination))
          .then((target) => {
            if (!shown) return;
            setHandingOver(true);
            navigator.go(target);
          });
      },
      Math.max(0, SPLASH_REVEAL_MS - (Date.now() - pageStarted)),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      ahead?.cancel();
    };
  }, [container, platform, navigator]);

  const frame = splashFrame(v, reduceMotion);
  const sheen = frame.sheen;
  return (
    <main className={styles.page} data-first-screen="splash">
      {frame.slash ? <Slash {...frame.slash} width={width} height={height} /> : null}
      <div className={styles.centre}>
        <div className={styles.glow} style={{ opacity: frame.glowOpacity }} aria-hidden="true" />
        <div className={styles.mark} role="img" aria-label="RU Vereroru">
          <svg
            className={styles.logo}
            width="82"
            height="82"
            viewBox="0 0 82 82"
            style={{ opacity: frame.logoOpacity, transform: `scale(${frame.logoScale})` }}
            aria-hidden="true"
          >
            <defs>
              <mask id="zv-splash-logo" style={{ maskType: "alpha" }}>
                <image href={LOGO_URL} width="82" height="82" />
              </mask>
              {sheen !== null ? (
                <linearGradient
                  id="zv-splash-sheen"
                  x1={(2.2 * sheen - 0.95 + 1) / 2}
                  y1={0.3}
                  x2={(2.2 * sheen - 0.25 + 1) / 2}
                  y2={0.7}
                >
                  <stop offset="0" stopColor="#a3e635" stopOpacity="0" />
                  <stop offset="0.35" stopColor="#a3e635" stopOpacity="0.55" />
                  <stop offset="0.65" stopColor="#ffffff" stopOpacity="0.45" />
                  <stop offset="1" stopColor="#ffffff" stopOpacity="0" />
                </linearGradient>
              ) : null}
            </defs>
            <image href={LOGO_URL} width="82" height="82" />
            {sheen !== null ? (
              <rect width="82" height="82" fill="url(#zv-splash-sheen)" mask="url(#zv-splash-logo)" />
            ) : null}
          </svg>
          <div
            className={styles.caption}
            style={{ opacity: frame.caption, transform: `translateY(${(1 - frame.caption) * 8}px)` }}
            aria-hidden="true"
          >
            <span className={styles.bar} style={{ width: `${28 * frame.caption}px` }} />
            <span className={styles.tagline}>RU VERERORU</span>
          </div>
        </div>
      </div>
    </main>
  );
}
