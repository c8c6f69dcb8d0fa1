import { NavigationType, type createMemoryRouter } from "react-router";
import type { AppNavigator } from "../../shared/navigation/appNavigator";

export type DataRouter = ReturnType<typeof createMemoryRouter>;

/** The app's navigator as the router's own session listener sees it. */
export interface RouterNavigator extends AppNavigator {
  /** Runs a session-driven redirect now, or, while a page holds them, once the last hold is released. */
  redirectForSession(run: () => void): void;
}

function hrefOf(location: { pathname: string; search: string; hash: string }): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

export function createAppNavigator(router: DataRouter): RouterNavigator {
  // The keys of the pages on the stack, bottom first.
  let stack: string[] = [router.state.location.key];
  let resetOnNext = false;
  let shownKey = router.state.location.key;
  const listeners = new Set<(location: string) => void>();
  // Session redirects held by pages whose own navigation is under way.
  let holds = 0;
  let movedWhileHeld = false;
  let heldRedirect: (() => void) | null = null;

  router.subscribe((state) => {
    if (state.navigation.state !== "idle" || state.location.key === shownKey) return;
    shownKey = state.location.key;
    const key = state.location.key;
    if (resetOnNext) {
      resetOnNext = false;
      stack = [key];
    } else if (state.historyAction === NavigationType.Push) {
      stack.push(key);
    } else if (state.historyAction === NavigationType.Replace) {
      stack[stack.length - 1] = key;
    } else {
      const at = stack.lastIndexOf(key);
      stack = at >= 0 ? stack.slice(0, at + 1) : [key];
    }
    const href = hrefOf(state.location);
    for (const listener of [...listeners]) listener(href);
  });

  const moving = () => {
    if (holds > 0) movedWhileHeld = true;
  };

  return {
    go(location, extra) {
      moving();
      resetOnNext = true;
      void router.navigate(location, { replace: true, state: extra });
    },
    push(location, extra) {
      moving();
      return router.navigate(location, { state: extra });
    },
    pop() {
      if (stack.length < 2) return false;
      moving();
      void router.navigate(-1);
      return true;
    },
    canPop: () => stack.length > 1,
    get location() {
      return hrefOf(router.state.location);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    holdSessionRedirects() {
      if (holds === 0) movedWhileHeld = false;
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        const run = heldRedirect;
        heldRedirect = null;
        // A page that moved on went through the rules with its own navigation.
        if (run && !movedWhileHeld) run();
      };
    },
    redirectForSession(run) {
      if (holds > 0) heldRedirect = run;
      else run();
    },
  };
}
