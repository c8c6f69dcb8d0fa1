import type { AppNavigator } from "../../shared/navigation/appNavigator";

/** The splash's own location: the page after it is the first a person can use. */
const SPLASH_LOCATION = "/";
/** Work that waits for the first usable screen starts by then whatever happens (a hidden tab draws no frames). */
const FIRST_SCREEN_LIMIT_MS = 5_000;

/** The longest a page's build may keep the main thread busy before the waiting work starts anyway. */
const IDLE_WAIT_MS = 1_000;

/**
 * After the next frame has been painted and the main thread has first been idle: a page's lazily loaded code
 * renders a turn or more after the navigation to it (or at once where there are no frames).
 */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(then, 0);
    return;
  }
  const whenIdle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(then, { timeout: IDLE_WAIT_MS })
      : setTimeout(then, 0);
  requestAnimationFrame(() => requestAnimationFrame(() => void whenIdle()));
}

/**
 * Resolves once the first screen a person can use has been painted: the page the splash handed over to. Work
 * no first screen needs waits for it, so that it neither loads nor runs while the main thread builds that
 * screen.
 */
export function firstUsableScreen(
  navigator: Pick<AppNavigator, "location" | "subscribe">,
  limitMs: number = FIRST_SCREEN_LIMIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let stop: () => void = () => undefined;
    const finish = () => {
      clearTimeout(limit);
      stop();
      resolve();
    };
    const limit = setTimeout(finish, limitMs);
    if (navigator.location !== SPLASH_LOCATION) {
      afterPaint(finish);
      return;
    }
    stop = navigator.subscribe((location) => {
      if (location === SPLASH_LOCATION) return;
      stop();
      afterPaint(finish);
    });
  });
}
