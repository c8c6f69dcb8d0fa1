import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { CrashGuard } from "../shared/logging/crashGuard";
import { debugPrint } from "../shared/logging/debugLog";
import { stackOf } from "../shared/errors/stackOf";
import { valueWithin } from "../shared/utils/timeLimit";
import { SharedHttp } from "../shared/http/sharedHttp";
import type { Override, ProviderContainer } from "../shared/state";
import type { Platform } from "../platform/platform";
import {
  featureFlagServiceProvider,
  featureFlagsProvider,
} from "../shared/featureFlags/featureFlagProviders";
import {
  notificationServiceProvider,
  firebaseMessagingBackgroundHandler,
  type NotificationService,
} from "../features/notifications";
import { platformProvider } from "../shared/platformProvider";
import { sosBackgroundServiceProvider } from "../features/sos";
import { FirebaseInit } from "../shared/firebase/firebaseInit";
import { ProviderScope } from "../shared/state/react/providerScope";
import { createAppContainer } from "./compositionRoot";
import { firstUsableScreen } from "./start/firstUsableScreen";
import { restoreChosenLanguage } from "../shared/localization/chosenLanguage";
import { applyDeferredStylesheets } from "./start/deferredStylesheets";
import { retryingLoad } from "../shared/loading/retryingLoad";

const defaultBudgetMs = 6_000;
const prewarmLimitMs = 4_000;
// A local question to the native side answers in milliseconds; a side that never answers must not hold the splash.
const guardianResumeBudgetMs = 2_000;

export interface BootstrapOptions {
  /**
   * Starts the app widget inside the provider container; by default into the page's root element. It may
   * answer when the first screen a person can use is up: the warm-up waits for that.
   */
  readonly mount?: (container: ProviderContainer) => Promise<void> | void;
  /** Providers to replace in the app's container (tests). */
  readonly overrides?: readonly Override[];
}

type StepOutcome = { kind: "done" } | { kind: "overran" } | { kind: "failed"; error: unknown };

/** A body that throws at once counts like one that fails later. */
function settle(body: () => Promise<unknown> | void): Promise<StepOutcome> {
  try {
    return Promise.resolve(body()).then(
      (): StepOutcome => ({ kind: "done" }),
      (error: unknown): StepOutcome => ({ kind: "failed", error }),
    );
  } catch (error) {
    return Promise.resolve({ kind: "failed", error });
  }
}

/**
 * Runs one start-up step that may neither throw nor hold start-up longer than its budget. An overrunning body
 * is not cancelled: it runs on, and its late result or error is ignored.
 */
export async function bestEffort(
  name: string,
  body: () => Promise<unknown> | void,
  budgetMs: number = defaultBudgetMs,
): Promise<void> {
  const startedAt = Date.now();
  const outcome = await valueWithin(settle(body), budgetMs, { kind: "overran" } as const);
  if (outcome.kind === "overran") {
    debugPrint(`Startup step "${name}" passed its ${Math.trunc(budgetMs / 1000)}s budget`);
  } else if (outcome.kind === "failed") {
    debugPrint(`Startup step "${name}" failed: ${String(outcome.error)}`);
  }
  const elapsedMs = Date.now() - startedAt;
  if (elapsedMs > 99) debugPrint(`Startup step "${name}" took ${elapsedMs}ms`);
}

function firebaseWarning(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string") {
    const { code, message } = error as { code: string; message?: unknown };
    if (code === "duplicate-app") return undefined;
    return `Firebase initialization warning: ${code} — ${String(message)}`;
  }
  return `Firebase initialization warning: ${String(error)}`;
}

/** The backend app, its database settings, the notification channels and the push handler, as one guarded unit. */
async function startFirebase(platform: Platform, notifications: NotificationService): Promise<void> {
  try {
    if (!platform.firebaseApp.hasDefaultApp()) await platform.firebaseApp.initializeDefaultApp();
    await Promise.all([
      bestEffort("firestore settings", () => FirebaseInit.configure(platform.firestore)),
      bestEffort("notification channels", () => notifications.initializeLocalNotifications(), 3_000),
    ]);
    const { firebaseApp } = platform;
    platform.pushMessaging.registerBackgroundHandler((message) =>
      firebaseMessagingBackgroundHandler(message, { firebaseApp, notifications }),
    );
  } catch (error) {
    const warning = firebaseWarning(error);
    if (warning !== undefined) debugPrint(warning);
  }
}

/**
 * The app's widget tree and its router are code of their own, which the page fetches beside the entry (it
 * names it in its head): the entry holds only what start-up and the lock decide with. A first visit that loses
 * the signal before it has come loads it when the signal returns.
 */
const loadAppRoot = retryingLoad(() => import("./start/appRoot"));

async function mountIntoPage(container: ProviderContainer): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const { ZVApp, routerProvider } = await loadAppRoot();
  createRoot(element, CrashGuard.rootErrorCallbacks).render(
    createElement(ProviderScope, { container }, createElement(ZVApp)),
  );
  return firstUsableScreen(container.read(routerProvider).navigator);
}

/** The page's splash stays until the app's style sheet is in: the app is never drawn without it. */
function mountIntoPageOnceStyled(styled: Promise<void>): (container: ProviderContainer) => Promise<void> {
  return (container) => styled.then(() => mountIntoPage(container));
}

/**
 * The ordered start-up; it ends once the app is started and the warm-up is under way, and answers the app's
 * one provider container. The container is built first, so that start-up and the screens share every service.
 */
export async function bootstrap(options: BootstrapOptions = {}): Promise<ProviderContainer> {
  const startedAt = Date.now();
  const container = createAppContainer(options.overrides);
  const platform = container.read(platformProvider);
  // The web build's UI binding is the page itself: nothing to initialise before the crash guard.
  CrashGuard.install({ reporter: platform.crashReporter });

  // The kept session's restore (its key store, its decryption, its renewal with the server) waits on nothing
  // but storage and the network: it starts now, under the rest of start-up and the first screen's code.
  platform.auth.keptUser().catch(() => undefined);
  // The splash's time is the product's: the screen after it loads under it, from before anything else of
  // start-up runs (the guardian resume and the notification set-up below wait on the network).
  if (!options.mount) {
    void loadAppRoot().then(
      ({ loadLikelyFirstScreen }) => loadLikelyFirstScreen(platform),
      (error: unknown) =>
        debugPrint(`[Start] the first screen's code could not load ahead: ${String(error)}`),
    );
  }
  // The page fetched the app's style sheet without holding its splash's first paint; it applies from now on,
  // under the rest of start-up.
  const mount = options.mount ?? mountIntoPageOnceStyled(applyDeferredStylesheets());

  // Portrait lock: not waited for, and refused where the browser cannot lock.
  try {
    platform.orientation.lockPortraitUp().catch(() => undefined);
  } catch {
    // No orientation control at all.
  }

  const sos = container.read(sosBackgroundServiceProvider);
  sos.init();
  // The first screen already speaks the language chosen on an earlier run.
  const language = restoreChosenLanguage(container);
  // An answer after the budget still sets the pending flag: the tab shell reads it later.
  await bestEffort("guardian resume", () => sos.primeGuardianResume(), guardianResumeBudgetMs);

  // The map renderer choice exists only for the Android map view; the web map has none to make.

  await startFirebase(platform, container.read(notificationServiceProvider));

  await bestEffort("chosen language", () => language, 1_000);
  debugPrint(`Startup: reaching runApp after ${Date.now() - startedAt}ms`);
  const firstScreen = mount(container);

  // The warm-up's code, requests and answers would compete with the first screen's own: they wait for it.
  Promise.resolve(firstScreen)
    .then(() => warmUpAfterFirstFrame(container))
    .catch((error: unknown) => {
      CrashGuard.record(error, stackOf(error), "zone");
    });
  return container;
}

async function prewarmApi(baseUrl: string): Promise<void> {
  // Taken off the holder first: a browser's fetch refuses to run with another object as `this`.
  const client = SharedHttp.client;
  await client(`${baseUrl.replace(/\/+$/, "")}/health`, {
    method: "GET",
    signal: AbortSignal.timeout(prewarmLimitMs),
  });
}

/** The flags need the default backend app; without one the three steps after the pre-warm never start. */
function requireBackendApp(platform: Platform): void {
  if (!platform.firebaseApp.hasDefaultApp()) {
    throw new Error("No backend app has been created: the feature flags cannot load");
  }
}

/**
 * The steps that run once the first screen a person can use is up; nobody waits for them. The flags load into the
 * app's own flags provider, and the position feeds start only with the location permission already granted.
 */
export async function warmUpAfterFirstFrame(container: ProviderContainer): Promise<void> {
  const platform = container.read(platformProvider);
  const prewarm = bestEffort("cloudflare pre-warm", () => prewarmApi(platform.apiBaseUrl), prewarmLimitMs);
  requireBackendApp(platform);
  container.read(featureFlagServiceProvider);
  // The position feeds are code the first screen does not need: they load while it is already up.
  const feeds = import("../features/security-map/providers/securityProviders").then(
    ({ locationFeedStarterProvider }) => container.read(locationFeedStarterProvider),
  );
  await Promise.all([
    prewarm,
    bestEffort("feature flags", () => container.read(featureFlagsProvider.future)),
    bestEffort("geofence resume", async () => (await feeds).resumeGeofence()),
    bestEffort("approach alerts", async () => (await feeds).startApproachAlerts()),
  ]);
}
