import { debugPrint } from "../../shared/logging/debugLog";
import { provider, type AsyncValue } from "../../shared/state";
import type { UserModel } from "../../features/account";
import { platformProvider } from "../../shared/platformProvider";
import { AppLayers } from "../AppLayers";
import { createAppRouter, followRedirects, readSession, type AppRouter } from "./appRouter";
import { sessionProvider } from "./sessionSource";
import { sessionChangeNeedsRedirect, type SessionSnapshot } from "./resolveAppRedirect";

/** The tab shell's code, which every shell page needs besides its own. */
export const loadShell = async () => (await import("../shell/MainNavShell")).MainNavShell;

const snapshotOf = (value: AsyncValue<UserModel | null> | undefined): SessionSnapshot | undefined =>
  value && { isLoading: value.isLoading || !value.hasValue, user: value.value ?? null };

/**
 * The app's one router, built on first read and alive as long as the container. It listens to the session
 * for its whole life: a change that matters to the redirect rules runs them again for the current location.
 */
export const routerProvider = provider<AppRouter>(
  (ref) => {
    const { appLinks, backButton } = ref.read(platformProvider);
    const app = createAppRouter({
      container: ref.container,
      initialLocation: appLinks.launchLocation,
      Layers: AppLayers,
      loadShell,
    });
    // The session's code loads beside the first screen; from then on its changes run the rules again.
    let refresh: { close(): void } | null = null;
    let disposed = false;
    void sessionProvider().then(
      (session) => {
        if (disposed) return;
        refresh = ref.container.listen(
          session,
          (next, previous) => {
            if (!sessionChangeNeedsRedirect(snapshotOf(previous), snapshotOf(next) as SessionSnapshot))
              return;
            // Nothing known of the session yet: a navigation under way waits for it, and its first answer
            // runs the rules here.
            if (next.isLoading && !next.hasValue) return;
            // A page whose own sign-in is about to move it keeps the session from moving it first.
            app.navigator.redirectForSession(() => {
              let target: string | null;
              try {
                target = followRedirects(app.navigator.location, readSession(ref.container, session));
              } catch (error) {
                debugPrint(`[Router] ${String(error)}`);
                target = "/home";
              }
              if (target !== null) app.navigator.go(target);
            });
          },
          { fireImmediately: true },
        );
      },
      (error: unknown) => debugPrint(`[Router] the session could not load: ${String(error)}`),
    );
    const stopMirror = app.navigator.subscribe((location) => appLinks.showLocation(location));
    // The browser's back moves its address to the entry before, also when the app stays on its page (a page
    // that refuses back, a closed dialog): the address is set again to the page on screen.
    const stopBackMirror = backButton.onBackButton(() => appLinks.showLocation(app.navigator.location));
    ref.onDispose(() => {
      disposed = true;
      refresh?.close();
      stopMirror();
      stopBackMirror();
      app.router.dispose();
    });
    return app;
  },
  { name: "routerProvider" },
);
