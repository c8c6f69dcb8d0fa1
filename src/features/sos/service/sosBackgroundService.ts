import { AppInstance } from "../../../shared/state/appInstance";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { MethodChannel } from "../../../platform/channels";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { sosPersistedKeys } from "../model/persistedKeys";

const tag = "[SosBackgroundService]";

/** The user's own choice of the background SOS monitor, as the SOS settings record it on this phone. */
export const SOS_SERVICE_CHOICE_KEY = sosPersistedKeys.serviceChoice.key;

/** How long the app waits for the native side to answer one call; past it the call counts as failed. */
export const NATIVE_CALL_LIMIT_MS = 3_000;

/** The process-wide service behind `SosBackgroundService.instance`; the composition root binds it to the provider. */
export const sosBackgroundServiceInstance = new AppInstance<SosBackgroundService>(
  "SosBackgroundService.instance",
);

/**
 * The app side of the native SOS foreground service on the device-admin channel. No operation throws: an
 * error, a missing answer or a native side that does not answer in time gives false (or "unknown").
 */
export class SosBackgroundService {
  /** The app's one service, as its provider gives it. */
  static get instance(): SosBackgroundService {
    return sosBackgroundServiceInstance.read();
  }

  /** The power button asked for an SOS. */
  readonly sosTriggerStream = new BroadcastStream<void>();
  /** A notification asked to resume the voice trigger. */
  readonly guardianResumeStream = new BroadcastStream<void>();
  /** A notification asked for the AI voice settings page. */
  readonly guardianModePageStream = new BroadcastStream<void>();

  /** A resume request that a notification queued before the screens were up. */
  pendingGuardianResume = false;

  constructor(
    private readonly channel: MethodChannel,
    private readonly callLimitMs: number = NATIVE_CALL_LIMIT_MS,
  ) {}

  /** Turns the native side's calls into stream events; replaces any earlier handler. */
  init(): void {
    try {
      this.channel.setMethodCallHandler((method) => {
        switch (method) {
          case "onSosTriggered":
            debugPrint(`${tag} Power button SOS triggered from native`);
            this.sosTriggerStream.add();
            break;
          case "onGuardianResumeRequested":
            debugPrint(`${tag} Guardian resume requested from native`);
            this.guardianResumeStream.add();
            break;
          case "onGuardianModePageRequested":
            debugPrint(`${tag} AI voice page requested from native`);
            this.guardianModePageStream.add();
            break;
          default:
            debugPrint(`${tag} Unknown method: ${method}`);
        }
        return undefined;
      });
    } catch (error) {
      debugPrint(`${tag} init error: ${String(error)}`);
    }
  }

  /** Asks the native side once whether a notification queued a voice-trigger resume, and remembers it. */
  async primeGuardianResume(): Promise<void> {
    this.pendingGuardianResume = await this.consumeGuardianResume();
    if (this.pendingGuardianResume) debugPrint(`${tag} resume request queued from a notification`);
  }

  /** Forgets the pending resume request, here and on the native side. */
  async clearGuardianResume(): Promise<void> {
    this.pendingGuardianResume = false;
    await this.consumeGuardianResume();
  }

  /** Whether a resume request was waiting; the native side forgets it. */
  consumeGuardianResume(): Promise<boolean> {
    return this.flag("consumeGuardianResume");
  }

  startService(): Promise<boolean> {
    return this.flag("startSosService", "startService");
  }

  stopService(): Promise<boolean> {
    return this.flag("stopSosService", "stopService");
  }

  isServiceRunning(): Promise<boolean> {
    return this.flag("isSosServiceRunning", "isServiceRunning");
  }

  isAccessibilityEnabled(): Promise<boolean> {
    return this.flag("isAccessibilityEnabled");
  }

  openAccessibilitySettings(): Promise<boolean> {
    return this.flag("openAccessibilitySettings");
  }

  isBatteryOptimizationIgnored(): Promise<boolean> {
    return this.flag("isBatteryOptimizationIgnored");
  }

  requestBatteryOptimizationExemption(): Promise<boolean> {
    return this.flag("requestBatteryOptimizationExemption");
  }

  isPowerSaveMode(): Promise<boolean> {
    return this.flag("isPowerSaveMode");
  }

  /** The phone maker's name; "unknown" when the native side gives none. */
  async getDeviceManufacturer(): Promise<string> {
    try {
      const name = await timeLimit(
        this.channel.invokeMethod<unknown>("getDeviceManufacturer"),
        this.callLimitMs,
      );
      return typeof name === "string" && name !== "" ? name : "unknown";
    } catch (error) {
      debugPrint(`${tag} getDeviceManufacturer error: ${String(error)}`);
      return "unknown";
    }
  }

  /** A yes/no question to the native side: an error, a missing answer or no answer in time counts as no. */
  private async flag(method: string, operation: string = method): Promise<boolean> {
    try {
      return (await timeLimit(this.channel.invokeMethod<unknown>(method), this.callLimitMs)) === true;
    } catch (error) {
      debugPrint(`${tag} ${operation} error: ${String(error)}`);
      return false;
    }
  }
}
