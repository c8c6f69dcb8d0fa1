/*
 * Probes the phone, shows the result as a score with one row for each check, and runs the fix of a
 * tapped row. Mounting, a return to the app, a pull to refresh and most fixes all lead to
 * `refresh`, which stores one report and then copies its flags to the profile. A fix that sends
 * the person to a system page leaves its row waiting instead, and the resume event clears it and
 * evaluates again. Two guards steer the taps: the row whose page is open, and the row whose fix is
 * still executing. Both live in a ref for immediate reads and in state for rendering.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVPanel,
  ZVRefreshIndicator,
  ZVSkeletonDashboard,
} from "../../../shared/ui";
import { authStateProvider, userRepositoryProvider } from "../../account";
import { phoneCheckRouteExtra, type SosReadinessReport } from "../model/sosReadinessReport";
import {
  readinessProfileFlags,
  systemReadinessRows,
  type SystemReadinessRowId,
} from "../model/systemReadinessRows";
import { deviceAdminServiceProvider } from "../providers/deviceAdminProviders";
import { sosBackgroundServiceProvider } from "../providers/sosProviders";
import { sosReadinessServiceProvider } from "../providers/sosReadinessServiceProvider";
import { ReadinessRow } from "../widgets/ReadinessRow";
import { ReadinessScore } from "../widgets/ReadinessScore";
import styles from "./SystemReadinessScreen.module.css";

export const BATTERY_DIALOG_FAILED =
  "Could not open the battery optimization dialog. Opening app settings instead.";
export const APP_SETTINGS_FAILED =
  "Could not open the settings page. Change it in your phone's settings for ZV.";
export const ACCESSIBILITY_SETTINGS_FAILED = "Could not open the accessibility settings.";
export const ADMIN_REQUEST_FAILED = "Could not ask for the emergency permissions.";
export const MONITOR_NOT_STARTED = "The SOS monitor runs only in the ZV app on your phone.";

const BATTERY_CARD_TEXT =
  "Tecno, Infinix, Itel & Samsung phones pause background GPS and AI voice unless battery saver is turned off for ZV.";
const BATTERY_CARD_STEPS =
  '1. Tap "Allow Unrestricted Battery" below.\n2. Lock ZV in your Recent Apps screen.\n3. Enable Auto-Start in Phone Master / Battery settings.';

/**
 * `report` stays null until the first evaluation ends. `loading` swaps the rows for the skeleton,
 * while `refreshing` keeps them and changes only the score.
 */
interface Shown {
  readonly report: SosReadinessReport | null;
  readonly adminActive: boolean;
  readonly loading: boolean;
  readonly refreshing: boolean;
}

/**
 * How ready the phone is for an SOS, check by check, with the fix of each shortfall in place. Every
 * evaluation probes afresh, also when the person comes back from a system page, and writes the results into
 * the profile.
 */
export function SystemReadinessScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  // Fixes and probes can outlast the screen, so this is checked after an await before state or
  // notices are touched.
  const shown = useShown();
  const [state, setState] = useState<Shown>({
    report: null,
    adminActive: false,
    loading: true,
    refreshing: false,
  });
  const [pendingCheck, setPendingCheckState] = useState<SystemReadinessRowId | null>(null);
  const [running, setRunning] = useState<SystemReadinessRowId | null>(null);
  // Read by the lifecycle listener and the taps at once.
  const pending = useRef<SystemReadinessRowId | null>(null);
  // Set once and never reset: only evaluations before the first report show the skeleton.
  const hasReport = useRef(false);
  const runningRef = useRef<SystemReadinessRowId | null>(null);

  // The ref is written first, so a tap or a resume that comes before the next render already sees
  // the new value.
  const setPendingCheck = (id: SystemReadinessRowId | null) => {
    pending.current = id;
    setPendingCheckState(id);
  };

  const syncProfile = async (report: SosReadinessReport, adminActive: boolean) => {
    // With nobody signed in there is no profile to write to.
    if ((container.read(authStateProvider).value ?? null) === null) return;
    try {
      await container.read(userRepositoryProvider).updateFields(readinessProfileFlags(report, adminActive));
      // Makes the account be read again, so that it reflects the flags just written.
      container.invalidate(authStateProvider);
    } catch (error) {
      // A failed write is only logged, because the report on the screen doesn't depend on it.
      debugPrint(`Failed to sync readiness flags: ${String(error)}`);
    }
  };

  const refresh = async () => {
    if (!shown.current) return;
    // On a later evaluation `hasReport` is true, so the old rows stay visible until the new report
    // replaces them.
    setState((s) => ({ ...s, loading: !hasReport.current }));
    const user = container.read(authStateProvider).value ?? null;
    const reporting = container.read(sosReadinessServiceProvider).checkReadiness(user, { mode: "manual" });
    // Started before the report is awaited, so both probes run side by side. A failure here counts
    // as not active, which keeps it from losing the rest of the evaluation.
    const admin = container
      .read(deviceAdminServiceProvider)
      .isAdminActive()
      .catch((error: unknown) => {
        debugPrint(`[SystemReadiness] device admin probe failed: ${String(error)}`);
        return false;
      });
    const [report, adminActive] = await Promise.all([reporting, admin]);
    if (!shown.current) return;
    hasReport.current = true;
    // Replaces the whole state, which also ends the `refreshing` set by a resume.
    setState({ report, adminActive, loading: false, refreshing: false });
    // Not awaited, so a slow profile write doesn't hold up the pull to refresh or the fix that
    // asked for the evaluation.
    void syncProfile(report, adminActive);
  };

  // An effect event sees the values of the latest render, so the effect below can call it without
  // listing it as a dependency.
  const opened = useEffectEvent(() => void refresh());
  const resumed = useEffectEvent(() => {
    if (!shown.current) return;
    // Only a return from a page that a row was waiting for shows "Refreshing…"; any other resume
    // evaluates quietly behind the current rows.
    if (pending.current !== null) {
      setPendingCheck(null);
      setState((s) => ({ ...s, refreshing: true }));
    }
    void refresh();
  });

  useEffect(() => {
    opened();
    // What `onChange` returns becomes the cleanup of the effect, which ends the subscription on
    // unmount.
    return container.read(platformProvider).lifecycle.onChange((next) => {
      if (next === "resumed") resumed();
    });
  }, [container]);

  const platform = () => container.read(platformProvider);

  /** Opens the app's page of the system settings; the return to the app re-evaluates. */
  const openAppSettings = async (id: SystemReadinessRowId) => {
    // Marked before the page opens, so the resume that follows finds a row to clear.
    setPendingCheck(id);
    const opened = await platform()
      .permissions.openAppSettings()
      .catch(() => false);
    // When the page did open, the row stays waiting and the resume takes over; only a failure has
    // to clean up here.
    if (opened || !shown.current) return;
    setPendingCheck(null);
    void showZVSnackBar(APP_SETTINGS_FAILED, { durationMs: 4000 });
    await refresh();
  };

  /** The dialog for a permission refused for good; "Open Settings" sends the person to the app's page. */
  const askForSettings = async (id: SystemReadinessRowId, title: string, message: string) => {
    const open = await showZVConfirmDialog({ title, message, confirmLabel: "Open Settings" });
    if (!shown.current) return;
    // Declining still evaluates, since the request made before the dialog may have changed the
    // permission.
    if (open) await openAppSettings(id);
    else await refresh();
  };

  // The record type demands a fix for every row id. While the screen is shown, a fix that
  // completes has either evaluated again or left its row waiting for the resume. Only the
  // monitor's fix uses `passed`.
  const fixes: Record<SystemReadinessRowId, (passed: boolean) => Promise<void>> = {
    location: async () => {
      const { geolocation } = platform();
      let permission = await geolocation.checkPermission();
      // A plain "denied" can still be asked for. If the answer becomes "deniedForever", the next
      // check sends the person to the settings; if it stays "denied", the row simply offers Grant
      // again.
      if (permission === "denied") permission = await geolocation.requestPermission();
      if (permission === "deniedForever") {
        await askForSettings(
          "location",
          "Location required",
          "Please enable location permission in app settings.",
        );
      } else await refresh();
    },
    sosService: async (passed) => {
      const service = container.read(sosBackgroundServiceProvider);
      // The row works as a switch: passed means running, so a tap stops the service, and otherwise
      // it starts it.
      if (passed) await service.stopService();
      else if (!(await service.startService()) && shown.current) {
        void showZVSnackBar(MONITOR_NOT_STARTED, { durationMs: 3000 });
      }
      await refresh();
    },
    notifications: async () => {
      const answer = await platform().permissions.request("notifications");
      // Any answer but "granted" leads to the settings, which is stricter than the microphone fix.
      if (answer !== "granted") {
        await askForSettings(
          "notifications",
          "Notifications required",
          "Please enable notifications in app settings.",
        );
      } else await refresh();
    },
    phoneVerified: async () => {
      setPendingCheck("phoneVerified");
      const user = container.read(authStateProvider).value ?? null;
      // Resolves when the pushed screen closes, so the row waits for as long as the code screen is
      // open.
      await navigator.push("/phone-otp", phoneCheckRouteExtra(user?.phone));
      if (!shown.current) return;
      setPendingCheck(null);
      // Must come before the evaluation, which takes the user and the phone's verified state from
      // this provider.
      container.invalidate(authStateProvider);
      await refresh();
    },
    accessibility: async () => {
      setPendingCheck("accessibility");
      // The settings opened, so `pendingCheck` is left set on purpose: the resume clears it and
      // evaluates.
      if (await container.read(sosBackgroundServiceProvider).openAccessibilitySettings()) return;
      if (!shown.current) return;
      setPendingCheck(null);
      void showZVSnackBar(ACCESSIBILITY_SETTINGS_FAILED, { durationMs: 4000 });
      await refresh();
    },
    batteryOptimization: async () => {
      setPendingCheck("batteryOptimization");
      const asked = await container.read(sosBackgroundServiceProvider).requestBatteryOptimizationExemption();
      if (!shown.current) return;
      if (!asked) {
        // Stays until dismissed because it carries the way out, a button to the app's settings.
        void showZVSnackBar(BATTERY_DIALOG_FAILED, {
          untilDismissed: true,
          action: { label: "Open", onPressed: () => void openAppSettings("batteryOptimization") },
        });
      }
      // Unlike the accessibility fix, this one doesn't rely on a resume: it clears the row and
      // evaluates as soon as the request is answered.
      setPendingCheck(null);
      await refresh();
    },
    microphone: async () => {
      const answer = await platform().permissions.request("microphone");
      // A plain "denied" only evaluates again, so the next tap can ask once more.
      if (answer === "permanentlyDenied") {
        await askForSettings(
          "microphone",
          "Microphone required",
          "Please enable microphone permission in app settings for AI voice.",
        );
      } else await refresh();
    },
    // No permission request is made for the camera; the fix goes straight to the app's settings
    // page.
    camera: () => openAppSettings("camera"),
    device_admin_active: async () => {
      setPendingCheck("device_admin_active");
      const asked = await container
        .read(deviceAdminServiceProvider)
        .requestPermissions()
        .catch((error: unknown) => {
          debugPrint(`[SystemReadiness] device admin request failed: ${String(error)}`);
          return false;
        });
      // An accepted request leaves the row waiting for the return to the app, which shows whether
      // the rights were given.
      if (asked || !shown.current) return;
      setPendingCheck(null);
      void showZVSnackBar(ADMIN_REQUEST_FAILED, { durationMs: 4000 });
      await refresh();
    },
  };

  const runFix = async (id: SystemReadinessRowId, passed: boolean) => {
    // One fix executes at a time over all rows, and a waiting row ignores its own taps. Once the
    // accessibility settings have opened, for example, that fix has ended: its row is still
    // blocked, but the microphone row can be tapped. The refs are read here because two quick taps
    // can fall within one render.
    if (runningRef.current !== null || pending.current === id) return;
    runningRef.current = id;
    setRunning(id);
    try {
      await fixes[id](passed);
    } catch (error) {
      // The row stays as it was; the next evaluation shows the true state.
      debugPrint(`[SystemReadiness] the ${id} fix failed: ${String(error)}`);
    } finally {
      // The ref is released whatever happened, since a fix that threw would otherwise block every
      // row.
      runningRef.current = null;
      if (shown.current) setRunning(null);
    }
  };

  const { report, adminActive, loading, refreshing } = state;
  const rows = report ? systemReadinessRows(report, adminActive) : [];
  // Tied to a finished report, so the battery card doesn't flash up while the first probes are
  // running.
  const batteryFailed = !loading && report !== null && !report.checks.batteryOptimization;

  // The caption, the battery card and the rows all wait for `loading` to end. The score is always
  // present and receives null until then, which it shows as a dash.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="System Readiness" onBack={() => leavePage(navigator)} />
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={refresh}>
        <main className={styles.column}>
          {report !== null && !loading && !report.isReady ? (
            <p className={styles.caption}>{report.blockedSummary}</p>
          ) : null}
          <ReadinessScore report={loading ? null : report} refreshing={loading || refreshing} />
          {batteryFailed ? (
            <ZVPanel>
              <div className={styles.battery}>
                <h2 className={styles.batteryTitle}>Keep ZV Alive in Background</h2>
                <p className={styles.batteryText}>{BATTERY_CARD_TEXT}</p>
                <p className={styles.batterySteps}>{BATTERY_CARD_STEPS}</p>
                <ZVButton
                  label="Allow Unrestricted Battery"
                  size="sm"
                  loading={running === "batteryOptimization"}
                  onPressed={() => void runFix("batteryOptimization", false)}
                />
              </div>
            </ZVPanel>
          ) : null}
          {loading ? (
            <ZVSkeletonDashboard />
          ) : (
            <ZVPanel padding={0}>
              <ul className={styles.rows} aria-label="Readiness checks">
                {rows.map((row) => (
                  <ReadinessRow
                    key={row.id}
                    row={row}
                    pending={pendingCheck === row.id}
                    running={running === row.id}
                    onTap={() => void runFix(row.id, row.passed)}
                  />
                ))}
              </ul>
            </ZVPanel>
          )}
        </main>
      </ZVRefreshIndicator>
    </div>
  );
}
