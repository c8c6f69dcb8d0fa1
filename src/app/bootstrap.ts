import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { CloudflareApiService } from "../core/cloudflareApiService";
import { CrashGuard } from "../core/crashGuard";
import { debugPrint } from "../core/debugLog";
import { SharedHttp } from "../core/sharedHttp";
import { ProviderContainer } from "../core/state";
import { ZVProviderErrorObserver } from "../core/zvProviderErrorObserver";
import { currentPlatform } from "../platform/current";
import type { Platform } from "../platform/platform";
import { FeatureFlagService } from "../services/featureFlagService";
import { FirebaseInit } from "../services/firebaseInit";
import { firebaseMessagingBackgroundHandler } from "../services/notifications/firebaseMessagingBackgroundHandler";
import { NotificationService } from "../services/notifications/notificationService";
import { ApproachAlertService } from "../services/security/approachAlertService";
import { GeofenceService } from "../services/security/geofenceService";
import { SosBackgroundService } from "../services/sosBackgroundService";
import { ProviderScope } from "../widgets/state/providerScope";
import { ZVApp } from "./ZVApp";

const defaultBudgetMs = 6_000;
const prewarmLimitMs = 4_000;

export interface BootstrapOptions {
  /** Starts the app widget inside the provider container; by default into the page's root element. */
  readonly mount?: (container: ProviderContainer) => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const budget = new Promise<StepOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: "overran" }), budgetMs);
  });
  const outcome = await Promise.race([settle(body), budget]);
  clearTimeout(timer);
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
async function startFirebase(platform: Platform): Promise<void> {
  try {
    if (!platform.firebaseApp.hasDefaultApp()) await platform.firebaseApp.initializeDefaultApp();
    await Promise.all([
      bestEffort("firestore settings", () => FirebaseInit.configure(platform.firestore)),
      bestEffort(
        "notification channels",
        () => NotificationService.instance.initializeLocalNotifications(),
        3_000,
      ),
    ]);
    platform.pushMessaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    const warning = firebaseWarning(error);
    if (warning !== undefined) debugPrint(warning);
  }
}

function mountIntoPage(container: ProviderContainer): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element, CrashGuard.rootErrorCallbacks).render(
    createElement(ProviderScope, { container }, createElement(ZVApp)),
  );
}

/** The ordered start-up; it ends once the app is started and the warm-up is under way. */
export async function bootstrap(options: BootstrapOptions = {}): Promise<void> {
  const startedAt = Date.now();
  // The web build's UI binding is the page itself: nothing to initialise before the crash guard.
  CrashGuard.install();
  const platform = currentPlatform();

  // Portrait lock: not waited for, and refused where the browser cannot lock.
  try {
    platform.orientation.lockPortraitUp().catch(() => undefined);
  } catch {
    // No orientation control at all.
  }

  const sos = SosBackgroundService.instance;
  sos.init();
  await sos.primeGuardianResume();

  // The map renderer choice exists only for the Android map view; the web map has none to make.

  await startFirebase(platform);

  debugPrint(`Startup: reaching runApp after ${Date.now() - startedAt}ms`);
  const container = new ProviderContainer({ observers: [new ZVProviderErrorObserver()] });
  (options.mount ?? mountIntoPage)(container);

  warmUpAfterFirstFrame().catch((error: unknown) => {
    CrashGuard.record(error, stackOf(error), "zone");
  });
}

async function prewarmApi(baseUrl: string): Promise<void> {
  // Taken off the holder first: a browser's fetch refuses to run with another object as `this`.
  const client = SharedHttp.client;
  await client(`${baseUrl.replace(/\/+$/, "")}/health`, {
    method: "GET",
    signal: AbortSignal.timeout(prewarmLimitMs),
  });
}

/** Building it needs the default backend app; without one the three steps after the pre-warm never start. */
function buildFeatureFlagService(platform: Platform): FeatureFlagService {
  if (!platform.firebaseApp.hasDefaultApp()) {
    throw new Error("No backend app has been created: the feature flags cannot load");
  }
  return new FeatureFlagService(platform.remoteConfig, CloudflareApiService.instance);
}

/** The steps that run while the first screen is already up; nobody waits for them. */
export async function warmUpAfterFirstFrame(): Promise<void> {
  const platform = currentPlatform();
  const prewarm = bestEffort("cloudflare pre-warm", () => prewarmApi(platform.apiBaseUrl), prewarmLimitMs);
  const flags = buildFeatureFlagService(platform);
  await Promise.all([
    prewarm,
    bestEffort("feature flags", () => flags.initialize()),
    bestEffort("geofence resume", async () => {
      if ((await platform.preferences.get("geofence_monitoring_enabled")) !== "true") return;
      new GeofenceService(platform.firestore, NotificationService.instance).startMonitoring();
      debugPrint("Geofence monitoring resumed from preferences");
    }),
    bestEffort("approach alerts", async () => {
      const notifications = NotificationService.instance;
      const approach = new ApproachAlertService((alert) =>
        notifications.showHazardApproachNotification(alert.body, alert.payload, alert.title),
      );
      await approach.startAuto();
    }),
  ]);
}
