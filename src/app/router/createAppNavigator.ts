import { NavigationType, type createMemoryRouter } from "react-router";
import type { AppNavigator } from "../../widgets/navigation/appNavigator";

export type DataRouter = ReturnType<typeof createMemoryRouter>;

function hrefOf(location: { pathname: string; search: string; hash: string }): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

export function createAppNavigator(router: DataRouter): AppNavigator {
  // The keys of the pages on the stack, bottom first.
  let stack: string[] = [router.state.location.key];
  let resetOnNext = false;
  let shownKey = router.state.location.key;
  const listeners = new Set<(location: string) => void>();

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

  return {
    go(location, extra) {
      resetOnNext = true;
      void router.navigate(location, { replace: true, state: extra });
    },
    push(location, extra) {
      return router.navigate(location, { state: extra });
    },
    pop() {
      if (stack.length < 2) return false;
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
  };
}
