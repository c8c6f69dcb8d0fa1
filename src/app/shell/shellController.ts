import { debugPrint } from "../../shared/logging/debugLog";
import type { ProviderContainer } from "../../shared/state";
import type { ShellScope, ShellSession, ShellSubscription } from "../../shared/shell/shellHooks";
import { platformProvider } from "../../shared/platformProvider";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { redactedLink } from "../../shared/utils/redactedLink";
import { isKnownRoute, SHELL_BAR_ROOTS } from "../router/routeTable";
import { pendingNotificationPayloadProvider } from "./shellServiceProviders";
import {
  registeredShellHooks,
  registeredShellSession,
  type RegisteredShellHooks,
  type ShellPorts,
  type ShellUser,
} from "./registeredShellHooks";

export type ShellControllerDeps = ShellPorts & {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  /** The features whose hooks run, in this order; the registered ones unless given. */
  readonly hooks?: readonly RegisteredShellHooks[];
  readonly session?: ShellSession<ShellUser>;
};

const tag = "[MainNavShell]";

/**
 * Runs the registered features' hooks for the signed-in user once the tab shell's first page is up, on every
 * change of the user's record, sign-in and sign-out, return to the foreground and notification route, and
 * for every trigger, one at a time. `dispose` cancels every subscription.
 */
export class ShellController {
  private shown = true;
  private triggerInFlight = false;
  private pushUid: string | null = null;
  private readonly subscriptions = new Map<string, ShellSubscription>();
  private readonly hooks: readonly RegisteredShellHooks[];
  private readonly session: ShellSession<ShellUser>;
  private readonly scope: ShellScope<ShellUser> & ShellPorts;

  constructor(private readonly deps: ShellControllerDeps) {
    const { hooks, session, ...ports } = deps;
    this.hooks = hooks ?? registeredShellHooks;
    this.session = session ?? registeredShellSession;
    this.scope = {
      ...ports,
      user: () => this.session.current(deps.container),
      isShown: () => this.shown,
      keep: (name, subscription) => this.keep(name, subscription),
      pushPage: (path, extra) => this.pushPage(path, extra),
      openNotificationRoute: (route) => this.onNotificationTap(route),
      trigger: (source, details) => this.guardedDispatch(source, details),
    };
  }

  private get container(): ProviderContainer {
    return this.deps.container;
  }

  /** Each subscription replaces its predecessor under the same name. */
  private keep(name: string, subscription: ShellSubscription): void {
    this.subscriptions.get(name)?.cancel();
    this.subscriptions.set(name, subscription);
  }

  /** Runs one point of every hook in list order; one that throws is logged and the next still runs. */
  private each(point: string, run: (hooks: RegisteredShellHooks) => unknown): void {
    for (const hooks of this.hooks) {
      try {
        run(hooks);
      } catch (error) {
        debugPrint(`${tag} ${point} hook failed: ${String(error)}`);
      }
    }
  }

  /** The start sequence: the session listener at once, the rest after the first frame. */
  start(): void {
    const platform = this.container.read(platformProvider);
    // Opened once the person is signed in, as any route waiting for the shell.
    const launchRoute = this.deps.notifications.takeUnheardTap();
    if (launchRoute !== null)
      this.container.read(pendingNotificationPayloadProvider.notifier).state = launchRoute;
    const lifecycle = platform.lifecycle.onChange((state) => {
      if (state === "resumed" && this.shown) this.onResume();
    });
    this.keep("lifecycle", { cancel: lifecycle });
    this.keep(
      "session",
      this.session.listenRecord(this.container, (previous, next) => this.onSessionChange(previous, next)),
    );
    requestAnimationFrame(() => {
      if (!this.shown) return;
      this.each("arm", (hooks) => hooks.arm?.(this.scope));
      this.followSignIns();
    });
  }

  dispose(): void {
    this.shown = false;
    for (const subscription of this.subscriptions.values()) subscription.cancel();
    this.subscriptions.clear();
  }

  private onSessionChange(previous: ShellUser | null, next: ShellUser | null): void {
    if (!next) return;
    this.each("sessionChanged", (hooks) => hooks.sessionChanged?.(previous, next, this.scope));
  }

  /** Opens a route a notification chose; only the router's own paths, anything else opens "/home". */
  onNotificationTap(route: string): void {
    if (route === "" || !this.shown) return;
    this.openRoute(route, "unusable notification route");
  }

  private openRoute(route: string, failure: string): void {
    try {
      if (!route.startsWith("/") || !isKnownRoute(route)) throw new Error("not a route of this app");
      for (const hooks of this.hooks) hooks.routeOpening?.(route, this.scope);
      const path = route.split(/[?#]/, 1)[0] ?? route;
      if (SHELL_BAR_ROOTS.includes(path)) this.deps.navigator.go(route);
      else void this.deps.navigator.push(route);
    } catch (error) {
      debugPrint(`${tag} ${failure} "${redactedLink(route)}": ${String(error)}`);
      this.deps.navigator.go("/home");
    }
  }

  /** Sign-ins and sign-outs; a repeated sign-in of the same person is no new one. */
  private followSignIns(): void {
    this.keep(
      "push",
      this.session.listenSignIns(this.container, (uid) => {
        if (!uid) {
          this.pushUid = null;
          this.each("signedOut", (hooks) => hooks.signedOut?.(this.scope));
          return;
        }
        if (uid === this.pushUid) return;
        this.pushUid = uid;
        this.each("signedIn", (hooks) => hooks.signedIn?.(uid, this.scope));
        requestAnimationFrame(() => {
          if (!this.shown) return;
          this.each("signedInSettled", (hooks) => hooks.signedInSettled?.(uid, this.scope));
          this.openPendingRoute();
        });
      }),
    );
  }

  private openPendingRoute(): void {
    const pending = this.container.read(pendingNotificationPayloadProvider.notifier);
    const route = pending.state;
    if (route === null || route === "" || !this.shown) return;
    this.openRoute(route, "unusable pending route");
    pending.state = null;
  }

  /** One trigger from the shell at a time: one that arrives while another is handled is dropped. */
  async guardedDispatch(source: string, details?: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.triggerInFlight) {
      debugPrint(`${tag} SOS trigger ignored: already handling one`);
      return;
    }
    this.triggerInFlight = true;
    try {
      for (const { trigger } of this.hooks) {
        if (!trigger) continue;
        try {
          await trigger(source, this.scope, details);
        } catch (error) {
          debugPrint(`${tag} trigger hook failed: ${String(error)}`);
        }
      }
    } finally {
      this.triggerInFlight = false;
    }
  }

  private pushPage(path: string, extra?: unknown): void {
    this.deps.navigator.push(path, extra).catch((error: unknown) => {
      debugPrint(`${tag} could not open ${path}: ${String(error)}`);
      this.deps.navigator.go("/home");
    });
  }

  private onResume(): void {
    this.each("resumed", (hooks) => hooks.resumed?.(this.scope));
  }
}
