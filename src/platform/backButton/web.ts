import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButton } from "./index";

const GUARD_KEY = "__zvBackGuard";

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** Android: the hardware back button through the app plugin (which disables its default while listened to). */
function nativeBackButton(): BackButton {
  return {
    onBackButton(listener) {
      let closed = false;
      let remove: (() => void) | undefined;
      void App.addListener("backButton", () => listener()).then((handle) => {
        if (closed) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        closed = true;
        remove?.();
      };
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

/**
 * Browser: while someone listens, a guard entry (a copy of the current history entry) sits on top of
 * the history, so the browser's back lands on the copy below it; the guard is put back and the
 * listeners are told instead of the page being left.
 */
function browserBackButton(win: Window): BackButton {
  const listeners = new Set<() => void>();
  const pushGuard = () => {
    if (isGuard(win.history.state)) return;
    const current: unknown = win.history.state;
    const base = typeof current === "object" && current !== null ? (current as Record<string, unknown>) : {};
    win.history.pushState({ ...base, [GUARD_KEY]: true }, "", win.location.href);
  };
  const onPop = (e: PopStateEvent) => {
    if (listeners.size === 0 || isGuard(e.state)) return;
    pushGuard();
    for (const l of [...listeners]) l();
  };
  return {
    onBackButton(listener) {
      const entry = () => listener();
      if (listeners.size === 0) {
        win.addEventListener("popstate", onPop);
        pushGuard();
      }
      listeners.add(entry);
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) win.removeEventListener("popstate", onPop);
      };
    },
    exitApp() {
      win.close();
    },
  };
}

export function createWebBackButton(win: Window = window): BackButton {
  return Capacitor.isNativePlatform() ? nativeBackButton() : browserBackButton(win);
}
