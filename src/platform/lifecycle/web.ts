import { App, type AppPlugin } from "@capacitor/app";
import { ListenerSet } from "../listenerSet";
import type { AppLifecycle, AppLifecycleState } from "./index";

type VisibilitySource = Pick<Document, "hidden" | "addEventListener">;
type PageSource = Pick<Window, "addEventListener">;

/**
 * Lifecycle from the Capacitor app plugin and the page's visibility. Going to the background reports
 * "hidden" then "paused"; coming back reports "resumed". Both sources may report one trip: told once.
 */
export class WebLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new ListenerSet<AppLifecycleState>();

  constructor(
    plugin: Pick<AppPlugin, "addListener"> | null = App,
    doc: VisibilitySource | null = typeof document === "undefined" ? null : document,
    win: PageSource | null = typeof window === "undefined" ? null : window,
  ) {
    this.state = doc?.hidden ? "paused" : "resumed";
    doc?.addEventListener("visibilitychange", () => this.move(!doc.hidden));
    // A page leaving (or frozen into the back-forward cache) may not report a hidden page first.
    win?.addEventListener("pagehide", () => this.move(false));
    win?.addEventListener("pageshow", () => this.move(!doc?.hidden));
    if (plugin) void plugin.addListener("appStateChange", (s) => this.move(s.isActive)).catch(() => {});
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  private move(active: boolean): void {
    if (active) {
      if (this.state === "resumed") return;
      this.set("resumed");
    } else {
      if (this.state === "hidden" || this.state === "paused") return;
      this.set("hidden");
      this.set("paused");
    }
  }

  private set(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}
